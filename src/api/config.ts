import { Globals } from '../components/global_variables';
import { Presenter } from '../components/presenter';
import { VariableManagement } from '../components/variable_management';
import type { AppContext } from '../navigation';
import { log } from '../platform/log';
import { Settings } from '../app/settings';
import { TokenManager } from './token_manager';
import { asText, isMap, type JsonMap } from './json';
import type { BodyOf, ServicePath } from './paths';

type PathHandler = (context: AppContext, answer: JsonMap) => void;
const complete: PathHandler = () => {};

// What the client does itself with a successful answer, per path.
const PATHS: Record<ServicePath, PathHandler> = {
  '/home': complete,
  '/auth/login': complete,
  '/auth/verify': complete,
  '/order/label': (context, answer) => {
    if (answer.result === false) {
      Presenter.labelUnreadable(context);
      return;
    }
    Globals.currentLabelData = answer;
    Presenter.openLabelCheckout(context);
  },
  '/order/label/reproccess': complete,
  '/order/delete': complete,
  '/order/label/complete': complete,
  '/order/label/edit': complete,
  '/ticket/send': complete,
  '/sms/single': complete,
  '/order/invoice/load': complete,
  '/shop/info': (context, answer) => {
    if (answer.changed_data === true) Presenter.success(context, 'تغییرات با موفقیت ذخیره شد');
  },
  '/file/index': complete,
  '/sms/group': complete,
  '/sms/group/send': complete,
  '/setting/theme': complete,
  '/account/index': complete,
  '/account/sms/history': complete,
  '/account/payment/history': complete,
  '/account/packages': complete,
  '/file/get/current': complete,
  '/file/get/label': complete,
  '/file/get/invoice': complete,
  '/order/setting': complete,
  '/setting/remove/logo': complete,
  '/order/invoice/create': complete,
  '/sms/setting': complete,
  '/setting/remove': complete,
  '/account/payment': complete,
  '/account/payment/check': complete,
  '/setting/privacy': complete,
  '/setting/size': (context, answer) => {
    Presenter.success(context, requireText(answer.message));
  },
};

class AnswerError extends Error {}

function requireText(value: unknown): string {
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
    Presenter.error(context, requireText(answer.message));
    return answer;
  }
  if ('token' in answer) {
    const token = requireText(answer.token);
    await TokenManager.saveToken(token);
    VariableManagement.beginSession(token);
    Presenter.success(context, 'با موفقیت وارد شدید');
  }
  const handler = PATHS[path] as PathHandler | undefined;
  // A path outside the table completes with nothing, whatever the service said.
  if (!handler) return null;
  handler(context, answer);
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
  ): Promise<JsonMap | null> {
    const deadline = startDeadline();
    try {
      const response = await deadline.within(
        fetch(Settings.apiBase + path, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json; charset=UTF-8',
            Authorization: `Bearer ${Globals.tokenKey}`,
          },
          body: JSON.stringify(data ?? null),
          signal: deadline.signal,
        }),
      );
      deadline.answered();
      if (response.status === 200) {
        return await handleOk(context, path, await deadline.within(decodeAnswer(response)));
      }
      if (response.status === 401) {
        const answer = await deadline.within(decodeAnswer(response));
        if (answer.status === false) {
          log(`401 ${path}: signed out`);
          Presenter.signedOut(context);
        }
        return null;
      }
      log(`status ${response.status} for ${path}`);
      Presenter.error(context, `خطای سرور (${response.status})، لطفا دوباره وارد شوید`);
      Presenter.signedOut(context);
      return null;
    } catch (error) {
      log(`request to ${path} failed`, error);
      Presenter.offline(context);
      return null;
    } finally {
      deadline.end();
    }
  }

  async initialize(): Promise<void> {
    await _checkStoredToken();
    log('token restored from storage');
  }
}

async function _checkStoredToken(): Promise<void> {
  const stored = await TokenManager.getToken();
  log(stored ? 'a stored token was found' : 'no stored token');
  if (stored && stored !== Globals.tokenKey) Globals.tokenKey = stored;
}
