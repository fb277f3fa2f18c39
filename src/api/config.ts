import type { AppContext } from '../lib/app_context';
import { log } from '../platform/log';
import { Settings } from '../lib/settings';
import { TokenManager } from './token_manager';
import { _checkStoredToken, beginSession, tokenKey } from './session';
import { asText, isMap, type JsonMap } from './json';
import type { BodyOf, ServicePath } from './paths';
import { IDEMPOTENCY_HEADER, idempotencyKeyFor, settle } from './idempotency';

/**
 * What the client shows of its own outcomes. The client draws nothing itself: the app registers
 * the real one once at start-up (`Config.setPresenter`).
 */
export type TransportPresenter = {
  success(context: AppContext, text: string): void;
  error(context: AppContext, text: string): void;
  /** The session is refused. */
  signedOut(context: AppContext): void;
  /** The request itself failed. */
  offline(context: AppContext): void;
};

/** What a feature does with a successful answer of its path; a throw counts as a failed request. */
export type AnswerEffect = (context: AppContext, answer: JsonMap) => void;

const silent: TransportPresenter = {
  success() {},
  error() {},
  signedOut() {},
  offline() {},
};
let presenter = silent;
const effects = new Map<ServicePath, AnswerEffect>();

/** How a request that completed with nothing failed. */
export type Failure = 'signedOut' | 'serverError' | 'offline';
const failures = new Map<ServicePath, Failure>();

// Every path the client knows; a path outside it completes with nothing.
const PATHS: Record<ServicePath, true> = {
  '/home': true,
  '/auth/login': true,
  '/auth/verify': true,
  '/order/label': true,
  '/order/label/reproccess': true,
  '/order/delete': true,
  '/order/label/complete': true,
  '/order/label/edit': true,
  '/ticket/send': true,
  '/sms/single': true,
  '/order/invoice/load': true,
  '/shop/info': true,
  '/file/index': true,
  '/sms/group': true,
  '/sms/group/send': true,
  '/setting/theme': true,
  '/account/index': true,
  '/account/sms/history': true,
  '/account/payment/history': true,
  '/account/packages': true,
  '/file/get/current': true,
  '/file/get/label': true,
  '/file/get/invoice': true,
  '/order/setting': true,
  '/setting/remove/logo': true,
  '/order/invoice/create': true,
  '/sms/setting': true,
  '/setting/remove': true,
  '/account/payment': true,
  '/account/payment/check': true,
  '/setting/privacy': true,
  '/setting/size': true,
};

class AnswerError extends Error {}

/** A member the answer must carry as text; anything else fails the request. */
export function requireText(value: unknown): string {
  const text = asText(value);
  if (text === undefined) throw new AnswerError('message is not a text');
  return text;
}

function charsetOf(contentType: string | null): string | null {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** The body as text in the charset the answer names: UTF-8 when it says so, Latin-1 when silent. */
async function decodeBody(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  if (charset === 'utf-8' || charset === 'utf8') return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (charset === null || charset === 'iso-8859-1' || charset === 'latin1') {
    return decodeLatin1(bytes);
  }
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

async function decodeAnswer(response: Response): Promise<JsonMap> {
  const parsed: unknown = JSON.parse(await decodeBody(response));
  if (!isMap(parsed)) throw new AnswerError('answer is not a JSON object');
  return parsed;
}

class RequestTimeout extends Error {}

/**
 * The limits of one request: `expired` fails when the answer has not begun within the first
 * limit or is not whole within the second, and the request itself is aborted then.
 */
function startDeadline() {
  const controller = new AbortController();
  let fail!: (error: Error) => void;
  const expired = new Promise<never>((_, reject) => (fail = reject));
  // Only ever awaited in a race; never an unhandled rejection of its own.
  expired.catch(() => undefined);
  const giveUp = (why: string) => () => {
    fail(new RequestTimeout(why));
    controller.abort();
  };
  const firstByte = setTimeout(giveUp('no answer in time'), Settings.requestFirstByteMs);
  const total = setTimeout(giveUp('answer not complete in time'), Settings.requestTotalMs);
  return {
    signal: controller.signal,
    within<T>(work: Promise<T>): Promise<T> {
      return Promise.race([work, expired]);
    },
    answered: () => clearTimeout(firstByte),
    end() {
      clearTimeout(firstByte);
      clearTimeout(total);
    },
  };
}

async function handleOk(
  context: AppContext,
  path: ServicePath,
  answer: JsonMap,
): Promise<JsonMap | null> {
  if (answer.status === false) return answer;
  if (answer.status !== true) {
    presenter.error(context, requireText(answer.message));
    return answer;
  }
  if ('token' in answer) {
    const token = requireText(answer.token);
    await TokenManager.saveToken(token);
    beginSession(token);
    presenter.success(context, 'با موفقیت وارد شدید');
  }
  // A path outside the table completes with nothing, whatever the service said.
  if (!(PATHS as Partial<Record<string, true>>)[path]) return null;
  effects.get(path)?.(context, answer);
  return answer;
}

export class Config {
  /**
   * Sends one request to the service. Completes with the decoded answer, or with null when the
   * request failed; every failure has already been shown to the user.
   */
  static async post<P extends ServicePath>(
    context: AppContext,
    path: P,
    data: BodyOf<P>,
    /** A key kept by the caller beyond this run (a queued card's parse), for a spending path. */
    options: { idempotencyKey?: string } = {},
  ): Promise<JsonMap | null> {
    const deadline = startDeadline();
    failures.delete(path);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${tokenKey.get() ?? ''}`,
    };
    const key = idempotencyKeyFor(path, data, options.idempotencyKey);
    if (key !== null) headers[IDEMPOTENCY_HEADER] = key;
    try {
      const response = await deadline.within(
        fetch(Settings.apiBase + path, {
          method: 'POST',
          headers,
          body: JSON.stringify(data ?? null),
          signal: deadline.signal,
        }),
      );
      deadline.answered();
      if (response.status === 200) {
        const answer = await deadline.within(decodeAnswer(response));
        settle(path, data);
        return await handleOk(context, path, answer);
      }
      if (response.status === 401) {
        const answer = await deadline.within(decodeAnswer(response));
        // Refused before any work: the next press is a new one.
        settle(path, data);
        if (answer.status === false) {
          log(`401 ${path}: signed out`);
          failures.set(path, 'signedOut');
          presenter.signedOut(context);
        }
        return null;
      }
      // Not a refusal of the session: the owner stays where they are, with what they typed.
      // Whether the work was done is not known, so a spending request keeps its key.
      log(`status ${response.status} for ${path}`);
      failures.set(path, 'serverError');
      presenter.error(context, `خطای سرور (${response.status})، لطفا دوباره تلاش کنید`);
      return null;
    } catch (error) {
      log(`request to ${path} failed`, error);
      failures.set(path, 'offline');
      presenter.offline(context);
      return null;
    } finally {
      deadline.end();
    }
  }

  /** How the last request of `path` failed, when it completed with nothing for a reason. */
  static lastFailure(path: ServicePath): Failure | null {
    return failures.get(path) ?? null;
  }

  /** Registers what the client shows; the app does this once at start-up. */
  static setPresenter(shown: TransportPresenter): void {
    presenter = shown;
  }

  /** Registers what `path`'s successful answers do besides being returned (one per path). */
  static onAnswer(path: ServicePath, effect: AnswerEffect): void {
    effects.set(path, effect);
  }

  async initialize(): Promise<void> {
    await _checkStoredToken();
    log('token restored from storage');
  }
}
