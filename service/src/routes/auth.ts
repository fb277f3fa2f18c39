import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  schemas,
  type LoginBody,
  type Refusal,
  type VerifyAnswer,
  type VerifyBody,
  type Done,
} from '../contract';
import { refuse } from '../context';
import { tooManyCodes, tooManyFailures } from '../limits';
import { normaliseMobile, toLatinDigits } from '../phone';

// A new shop starts with a few credits so that its first labels and messages can be tried.
const WELCOME_CREDIT = 3;
const WELCOME_SMS_CREDIT = 3;

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { store, settings, limiter } = app;

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    { schema: { body: schemas.login } },
    async (request): Promise<Done | Refusal> => {
      const mobile = normaliseMobile(request.body.phone);
      if (!mobile) return refuse('شماره موبایل وارد شده معتبر نیست. مثال: 09123456789');
      // A refusal with status false, as any other: the app shows its message as it is.
      const taken = limiter.takeCode(mobile, request.ip);
      if ('waitMs' in taken) {
        const wait = taken.waitMs;
        return refuse(taken.reason === 'codes' ? tooManyCodes(wait) : tooManyFailures(wait));
      }
      const code = settings.demoCode ?? String(randomInt(10000, 100000));
      store.setCode(mobile, code);
      // The one-time code goes to the console on purpose: this service sends no real SMS.
      console.log(`[code] ${mobile} -> ${code}`);
      return { status: true, message: 'کد تایید برای شما پیامک شد' };
    },
  );

  app.post<{ Body: VerifyBody }>(
    '/auth/verify',
    { schema: { body: schemas.verify } },
    async (request): Promise<VerifyAnswer | Refusal> => {
      const mobile = normaliseMobile(request.body.phone);
      if (!mobile) return refuse('شماره موبایل وارد شده معتبر نیست');
      const wait = limiter.lockedFor(mobile, request.ip);
      if (wait > 0) return refuse(tooManyFailures(wait));
      const code = toLatinDigits(request.body.verification_code).trim();
      const verdict = store.checkCode(mobile, code);
      if (verdict !== 'ok') limiter.failed(mobile, request.ip);
      if (verdict === 'expired') return refuse('کد تایید منقضی شده است. لطفا دوباره کد بگیرید');
      if (verdict === 'wrong') return refuse('کد تایید اشتباه است');
      limiter.succeeded(mobile);

      let shop = store.shopByMobile(mobile);
      // A shop that never got past the first-time form is still new.
      const newUser = !shop || shop.name === null;
      if (!shop) {
        shop = store.addShop(mobile, { credit: WELCOME_CREDIT, smsCredit: WELCOME_SMS_CREDIT });
      }
      return {
        status: true,
        message: 'با موفقیت وارد شدید',
        token: store.issueToken(shop.id),
        newUser,
      };
    },
  );
}
