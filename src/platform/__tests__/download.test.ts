/*
 * Checks that downloadBytes limits the silence between bytes rather than the total time, and how
 * it reports statuses and failures. A fake request takes the place of the global XMLHttpRequest,
 * and its newest instance stays in a static field through which a test fires progress, completion
 * or an error. Fake timers move the clock, and awaiting a resolved promise lets the reactions run
 * before the outcome is read.
 */
import { DownloadStalled, downloadBytes } from '../download';

// A stand-in for the platform's request: the test says when bytes arrive and when it ends.
class FakeRequest {
  static last: FakeRequest;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  isAborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeRequest.last = this;
  }
  open() {}
  send() {}
  abort() {
    this.isAborted = true;
  }
  chunk() {
    this.onprogress?.();
  }
  finish(status: number, bytes: number[]) {
    this.status = status;
    this.response = new Uint8Array(bytes).buffer;
    this.onload?.();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => jest.useRealTimers());

/**
 * Returns a record that fills in later instead of waiting for the promise, which could not settle
 * before the test moves the clock or the request. Handling the rejection here also keeps an
 * expected failure from being reported as unhandled.
 */
const settle = async <T>(promise: Promise<T>) => {
  const outcome: { value?: T; error?: unknown; isSettled: boolean } = { isSettled: false };
  promise.then(
    (value) => Object.assign(outcome, { value, isSettled: true }),
    (error: unknown) => Object.assign(outcome, { error, isSettled: true }),
  );
  return outcome;
};

describe('downloadBytes', () => {
  it('lets a slow download that keeps coming take as long as it needs', async () => {
    const outcome = await settle(downloadBytes('https://files.test/a.pdf', 30_000));
    // Five minutes of a byte every 20 seconds.
    for (let i = 0; i < 15; i++) {
      // Each 20 s gap is under the 30 s limit, while the total of 15 × 20 = 300 s is ten times
      // over it.
      jest.advanceTimersByTime(20_000);
      FakeRequest.last.chunk();
    }
    FakeRequest.last.finish(200, [1, 2, 3]);
    await Promise.resolve();
    expect(outcome.value).toEqual({ status: 200, bytes: new Uint8Array([1, 2, 3]) });
    expect(FakeRequest.last.isAborted).toBe(false);
  });

  it('gives up after 30 s without a byte, like a lost connection', async () => {
    const outcome = await settle(downloadBytes('https://files.test/a.pdf', 30_000));
    jest.advanceTimersByTime(10_000);
    FakeRequest.last.chunk();
    // The byte at 10 s restarts the count: this reaches 39,999 ms in total and is still pending,
    // and one more millisecond makes a full 30 s of silence.
    jest.advanceTimersByTime(29_999);
    await Promise.resolve();
    expect(outcome.isSettled).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(outcome.error).toBeInstanceOf(DownloadStalled);
    expect(FakeRequest.last.isAborted).toBe(true);
  });

  it.each([
    ['a status other than 200 gives no bytes', 404],
    ['a 500 too', 500],
  ])('%s', async (_name, status) => {
    const outcome = await settle(downloadBytes('https://files.test/a.pdf'));
    FakeRequest.last.finish(status, [9]);
    await Promise.resolve();
    // A bad status resolves rather than rejects, and the body byte 9 is dropped.
    expect(outcome.value).toEqual({ status, bytes: new Uint8Array() });
  });

  it('rejects when the connection fails', async () => {
    const outcome = await settle(downloadBytes('https://files.test/a.pdf'));
    FakeRequest.last.onerror?.();
    await Promise.resolve();
    expect(outcome.error).toBeInstanceOf(TypeError);
    // Nothing left running after the failure.
    expect(jest.getTimerCount()).toBe(0);
  });
});
