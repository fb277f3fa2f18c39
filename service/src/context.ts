import type { FastifyRequest } from 'fastify';
import type { AnswerRecords } from './idempotency';
import type { LoginLimiter, LoginLimits, Timeouts } from './limits';
import type { PdfFiles } from './pdf_files';
import type { Shop, Store } from './store';

export interface ServiceSettings {
  demoCode?: string;
  seed: 'demo' | 'empty';
  webRoot?: string;
  testControls?: boolean;
  log?: boolean;
  /** Codes per number and client, and the back-off after wrong codes; the defaults when absent. */
  loginLimits?: Partial<LoginLimits>;
  timeouts?: Partial<Timeouts>;
  /** The address links in answers are built on (`https://parcel.example`); the listen address if absent. */
  publicUrl?: string;
  /** Proxies (addresses or CIDRs) whose X-Forwarded-For gives the client's address; none if absent. */
  trustProxy?: string[];
  /** Where answers to repeated Idempotency-Keys are kept; the store's table when absent. */
  answers?: AnswerRecords;
  /** Folder of the database; absent: an in-memory store (tests). */
  dataDir?: string;
  /** Starts over: the database in `dataDir` is removed before it is opened. */
  fresh?: boolean;
  /** Bytes the drawn PDFs and pictures may take on disk (1 GB when absent). */
  keptFilesBytes?: number;
  /** How long a session may go unused before it ends (30 days when absent). */
  sessionIdleMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    settings: ServiceSettings;
    limiter: LoginLimiter;
    pdfFiles: PdfFiles;
    answers: AnswerRecords;
  }
  interface FastifyRequest {
    shop: Shop | null;
  }
}

/** The signed-in shop; the auth hook has already refused requests without one. */
export function shopOf(request: FastifyRequest): Shop {
  if (!request.shop) throw new Error('route reached without a signed-in shop');
  return request.shop;
}

export const refuse = (message: string) => ({ status: false as const, message });
