// Sending a job to a printer over any byte stream (a TCP socket, a Bluetooth serial port): in
// chunks the printer's buffer can take, each with a time limit, so a printer that went away is
// an error the owner reads, never a wait without end.

export type PrinterFailure =
  | 'unavailable' // this build or device cannot print directly
  | 'permission' // the owner refused the Bluetooth permission
  | 'unreachable' // no connection could be made
  | 'timeout' // the printer stopped taking data
  | 'disconnected'; // the connection closed during the job

export class PrinterError extends Error {
  constructor(
    readonly kind: PrinterFailure,
    message: string = kind,
  ) {
    super(message);
    this.name = 'PrinterError';
  }
}

/** An open connection to a printer. */
export type PrinterLink = {
  /** Completes once the chunk has been handed to the connection; fails if it closed. */
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the connection once what was written has gone. */
  close(): Promise<void>;
  /** Drops the connection at once (a job that failed: what is still queued is of no use). */
  abort(): void;
};

export type SendOptions = { chunkBytes: number; chunkTimeoutMs: number };

export const DEFAULT_SEND: SendOptions = { chunkBytes: 4096, chunkTimeoutMs: 10_000 };

/** `work` within `ms`: else a `failure`; its own errors become `failed` unless they are ours. */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  failure: PrinterFailure,
  failed: PrinterFailure = 'disconnected',
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PrinterError(failure, `no answer in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof PrinterError ? error : new PrinterError(failed, String(error)));
      },
    );
  });
}

/** Writes `bytes` chunk after chunk; the first chunk that fails or stalls ends the job. */
export async function sendInChunks(
  link: PrinterLink,
  bytes: Uint8Array,
  options: SendOptions = DEFAULT_SEND,
): Promise<void> {
  for (let at = 0; at < bytes.length; at += options.chunkBytes) {
    const chunk = bytes.subarray(at, Math.min(bytes.length, at + options.chunkBytes));
    await withTimeout(link.write(chunk), options.chunkTimeoutMs, 'timeout');
  }
}

/** What a socket offers: Node's `net.Socket` and react-native-tcp-socket's alike. */
export type SocketLike = {
  write(data: Uint8Array, callback: (error?: Error | null) => void): unknown;
  once(event: 'close', listener: () => void): unknown;
  once(event: 'error', listener: (error: Error) => void): unknown;
  end(): unknown;
  destroy(): unknown;
};

export type SocketConnect = (
  options: { host: string; port: number },
  onConnect: () => void,
) => SocketLike;

/** Opens a TCP connection to a printer (raw port 9100 as a rule) within `timeoutMs`. */
export function openSocketLink(
  connect: SocketConnect,
  host: string,
  port: number,
  timeoutMs: number = DEFAULT_SEND.chunkTimeoutMs,
): Promise<PrinterLink> {
  return new Promise((resolve, reject) => {
    let isOpen = false;
    let closedBy: Error | null = null;
    const waiting = new Set<(error: Error) => void>();
    const fail = (error: Error) => {
      closedBy = closedBy ?? error;
      for (const reject of waiting) reject(closedBy);
      waiting.clear();
    };
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new PrinterError('unreachable', `no connection in ${timeoutMs} ms`));
    }, timeoutMs);
    const socket = connect({ host, port }, () => {
      clearTimeout(timer);
      isOpen = true;
      resolve(link);
    });
    socket.once('error', (error) => {
      if (!isOpen) {
        clearTimeout(timer);
        reject(new PrinterError('unreachable', error.message));
      }
      fail(new PrinterError('disconnected', error.message));
    });
    socket.once('close', () => fail(new PrinterError('disconnected', 'connection closed')));

    const link: PrinterLink = {
      write: (chunk) =>
        new Promise<void>((resolveWrite, rejectWrite) => {
          if (closedBy) {
            rejectWrite(closedBy);
            return;
          }
          waiting.add(rejectWrite);
          socket.write(chunk, (error) => {
            waiting.delete(rejectWrite);
            if (error) rejectWrite(new PrinterError('disconnected', error.message));
            else resolveWrite();
          });
        }),
      close: async () => {
        socket.end();
      },
      abort: () => {
        socket.destroy();
      },
    };
  });
}
