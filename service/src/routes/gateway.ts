import type { FastifyInstance, FastifyReply } from 'fastify';
import { PACKAGES, packageTitle } from '../catalog';
import { settle } from '../payments';
import type { Payment } from '../store';

/**
 * Replaces each special character by its numeric reference in a single pass, so "<" becomes
 * "&#60;" and the added ampersand is not escaped again. Quotes are covered too, which makes the
 * result fit for attribute values.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Ten rials make one toman: 1255000 rials is shown as 125,500. A remainder below ten rials is
 * dropped.
 */
const toman = (rials: number) => Math.floor(rials / 10).toLocaleString('en-US');

/**
 * Escapes the title but inserts the body as it is, so callers must escape any value they put into
 * the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Vazirmatn, Tahoma, sans-serif; background: #f3f5f4; margin: 0; padding: 24px; color: #222; }
  .card { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 16px; padding: 24px;
          box-shadow: 0 2px 12px rgba(0,0,0,.08); text-align: center; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  .amount { font-size: 28px; font-weight: 800; color: #0ea960; margin: 12px 0 24px; }
  .row { display: flex; gap: 12px; }
  form { flex: 1; margin: 0; }
  button, a.button { display: block; width: 100%; box-sizing: border-box; border: 0; border-radius: 10px;
          padding: 14px; font: inherit; font-size: 17px; cursor: pointer; text-decoration: none; margin-top: 8px; }
  .pay { background: #0ea960; color: #fff; }
  .fail { background: #eee; color: #b00020; }
  .back { background: #0ea960; color: #fff; }
  .web { background: #fff; color: #0ea960; border: 1px solid #0ea960; }
  .note { color: #777; font-size: 14px; margin-top: 16px; }
</style>
</head>
<body><div class="card">${body}</div></body>
</html>`;
}

/**
 * A sku that is not in the catalog still gets a page, with the sku as title and "-" as amount. The
 * form addresses end in /pay and /fail, the two outcomes the POST route accepts.
 */
function paymentPage(payment: Payment): string {
  const pack = PACKAGES.find((p) => p.sku === payment.sku);
  const title = pack ? packageTitle(pack) : payment.sku;
  const action = `/gateway/${encodeURIComponent(payment.id)}`;
  return page(
    'درگاه پرداخت',
    `<h1>درگاه پرداخت آزمایشی</h1>
<div>${escapeHtml(title)}</div>
<div class="amount" data-testid="amount">${pack ? toman(pack.price) : '-'} تومان</div>
<div class="row">
  <form method="post" action="${action}/pay"><button class="pay" type="submit">پرداخت</button></form>
  <form method="post" action="${action}/fail"><button class="fail" type="submit">انصراف</button></form>
</div>
<p class="note">این درگاه نمونه است و پولی جابجا نمی شود.</p>`,
  );
}

/**
 * Shows every status other than 2 as a failure, so a pending payment must not get here: GET sends
 * those to paymentPage, and POST sets the outcome first.
 */
function resultPage(payment: Payment): string {
  const paid = payment.status === 2;
  const link = paid ? 'parcelo://payment/success' : 'parcelo://payment/fail';
  return page(
    paid ? 'پرداخت موفق' : 'پرداخت ناموفق',
    `<h1 data-testid="outcome">${paid ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد'}</h1>
<a class="button back" href="${link}">بازگشت به اپلیکیشن</a>
<a class="button web" href="/">بازگشت به نسخه ی وب</a>`,
  );
}

const notFound = (reply: FastifyReply) =>
  reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(
      page(
        'پرداخت یافت نشد',
        '<h1>این پرداخت یافت نشد</h1><a class="button web" href="/">بازگشت</a>',
      ),
    );

export async function gatewayRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  // The buttons are plain HTML forms; their bodies carry nothing we read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );

  app.get<{ Params: { id: string } }>('/gateway/:id', async (request, reply) => {
    const payment = store.payments.get(request.params.id);
    if (!payment) return notFound(reply);
    const html = payment.status === 1 ? paymentPage(payment) : resultPage(payment);
    // The same address shows the form first and the result later, so a stored copy could bring
    // back buttons for a payment that is already decided.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
  });

  app.post<{ Params: { id: string; outcome: string } }>(
    '/gateway/:id/:outcome',
    async (request, reply) => {
      const payment = store.payments.get(request.params.id);
      const outcome = request.params.outcome;
      if (!payment || (outcome !== 'pay' && outcome !== 'fail')) return notFound(reply);
      // Only a pending payment takes an outcome; a second press shows the first result.
      if (payment.status === 1) {
        // Status and paidAt are set before the transaction, so both savePayment and settle see the
        // final outcome. settle is called for a failed payment as well.
        payment.status = outcome === 'pay' ? 2 : 0;
        if (payment.status === 2) payment.paidAt = new Date();
        store.transaction(() => {
          store.savePayment(payment);
          settle(store, payment);
        });
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(resultPage(payment));
    },
  );
}
