/*
 * Sends thank-you messages for single orders and group messages for batches, and manages their
 * texts and history. Sending here means taking credit and adding records with a time to go out;
 * the handlers themselves contact no gateway. The checks come first, then the credit, the mark
 * that prevents a second send and the records are written in one store transaction. The history
 * later works out from the recorded times whether a message is pending or sent.
 */
import type { FastifyInstance } from 'fastify';
import { GROUP_TEMPLATES, SINGLE_TEMPLATES, templatesText, type Template } from '../catalog';
import {
  anyBody,
  schemas,
  type Done,
  type Refusal,
  type SmsGroupAnswer,
  type SmsGroupBody,
  type SmsGroupSendBody,
  type SmsHistoryAnswer,
  type SmsRefusal,
  type SmsSettingAnswer,
  type SmsSettingBody,
  type SmsSingleBody,
  type SmsSingleLoadAnswer,
  type SmsSingleSendAnswer,
} from '../contract';
import { refuse, shopOf } from '../context';
import { jalaliDate, jalaliDateTime, tehranHour, tehranMorning } from '../dates';
import { isMobile } from '../phone';
import { newRecId, type Order, type Shop, type SmsRecord } from '../store';

// Messages go out between 8 in the morning and 10 at night, Tehran time.
const isQuietHour = (at: Date) => {
  const hour = tehranHour(at);
  // The window includes 8:00 and ends before 22:00: 21:59 is allowed, 22:00 is quiet.
  return hour < 8 || hour >= 22;
};

/** When a message sent at `at` goes out: at once, or at 8 after the quiet hours. */
const sendingTime = (at: Date) =>
  !isQuietHour(at) ? at : tehranMorning(at, tehranHour(at) >= 22 ? 1 : 0);

/**
 * An id that is no longer in the list falls back to the first template, so the list must not be
 * empty.
 */
const templateOf = (templates: Template[], id: number) =>
  templates.find((t) => t.id === id) ?? templates[0];

/**
 * Group texts are composed without an order, so the customer placeholder becomes the general word
 * and the order number disappears. The customer name uses `||` because an unnamed customer is
 * stored as an empty string, which `??` would keep.
 */
function compose(template: Template, shop: Shop, order?: Order): string {
  return template.text
    .replaceAll('[نام فروشگاه]', shop.name ?? 'فروشگاه ما')
    .replaceAll('[نام مشتری]', order?.label.name || 'مشتری')
    .replaceAll('[شماره سفارش]', order ? String(order.id) : '');
}

/**
 * `noCredit` lets the app tell an exhausted balance from other refusals; only the two credit
 * checks set it.
 */
const smsRefusal = (message: string, noCredit = false): SmsRefusal => ({
  status: false,
  message,
  no_sms_credit: noCredit,
});

export async function smsRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.post<{ Body: SmsSingleBody }>(
    '/sms/single',
    { schema: { body: schemas.smsSingle } },
    async (request): Promise<SmsSingleLoadAnswer | SmsSingleSendAnswer | SmsRefusal> => {
      const shop = shopOf(request);
      const order = store.orderOf(shop, request.body.order_id);
      if (!order) return smsRefusal('سفارش مورد نظر یافت نشد');
      const now = new Date();
      const text = compose(templateOf(SINGLE_TEMPLATES, shop.singleTemplateId), shop, order);

      // Without `send` this is a preview: it returns the text and the notice for the present hour
      // and writes nothing, so it works for an order already thanked or a shop without credit.
      if (!request.body.send) {
        const quiet = isQuietHour(now);
        return {
          status: true,
          message: '',
          single_text: text,
          customer_data: { name: order.label.name || 'بدون نام', phone: order.label.phone },
          alert: {
            isBadTime: quiet,
            message: quiet
              ? 'اکنون خارج از ساعت مجاز ارسال پیامک است؛ پیامک شما ساعت 8 صبح ارسال خواهد شد'
              : 'با زدن دکمه ی ارسال، پیامک برای مشتری ارسال و یک پیامک از اعتبار شما کم می شود',
          },
        };
      }

      if (!isMobile(order.label.phone)) {
        return smsRefusal('شماره ی این مشتری موبایل معتبر نیست و نمی توان به آن پیامک فرستاد');
      }
      // One thank-you message per order: a second press or a retried request sends nothing.
      if (order.sms) return smsRefusal('برای این سفارش قبلا پیامک تشکر ارسال شده است');
      if (shop.smsCredit < 1) return smsRefusal('اعتبار پیامک شما تمام شده است', true);
      // The same id goes on the order, into the history record and into the answer, which ties the
      // three together.
      const recId = newRecId();
      // Credit, mark and record belong together: a debit without the mark would let a retry charge
      // again, and a mark without the record would leave the message out of the history.
      store.transaction(() => {
        shop.smsCredit -= 1;
        order.sms = { recId, at: now };
        store.saveShop(shop);
        store.saveOrder(order);
        store.addSms({
          shopId: shop.id,
          name: order.label.name,
          phone: order.label.phone,
          at: now,
          sendAt: sendingTime(now),
          type: 0,
          recId,
        });
      });
      return { status: true, message: 'پیامک با موفقیت ارسال شد', recId };
    },
  );

  app.post<{ Body: SmsGroupBody }>(
    '/sms/group',
    { schema: { body: schemas.smsGroup } },
    async (request): Promise<SmsGroupAnswer | Refusal> => {
      const shop = shopOf(request);
      const batch =
        request.body.pdf_id === null ? undefined : store.batchOf(shop, request.body.pdf_id);
      if (!batch) return refuse('فایل مورد نظر یافت نشد');
      // Orders that are no longer found are skipped, so the list can be shorter than the batch.
      const orders = batch.orderIds.flatMap((id) => store.orderOf(shop, id) ?? []);
      if (!orders.some((o) => isMobile(o.label.phone))) {
        return refuse('این فایل شماره ی موبایل معتبری برای ارسال پیامک ندارد');
      }
      // Recipients without a valid mobile are listed too, flagged by `is_valid`; the send route
      // leaves them out by itself.
      return {
        status: true,
        message: '',
        group_text: compose(templateOf(GROUP_TEMPLATES, shop.groupTemplateId), shop),
        date: jalaliDate(batch.createdAt),
        // A recipient without a name has no name member; the app shows "ندارد".
        data: orders.map((o) => ({
          id: o.id,
          ...(o.label.name ? { name: o.label.name } : {}),
          phone: o.label.phone,
          is_valid: isMobile(o.label.phone),
        })),
      };
    },
  );

  app.post<{ Body: SmsGroupSendBody }>(
    '/sms/group/send',
    { schema: { body: schemas.smsGroupSend } },
    async (request): Promise<Done | SmsRefusal> => {
      const shop = shopOf(request);
      const batch = store.batchOf(shop, Number(request.body.pdf_id));
      if (!batch) return smsRefusal('فایل مورد نظر یافت نشد');
      // A batch takes one group send. The mark is set even when some customers were left out, so
      // they cannot be sent to later through this route.
      if (batch.gpSms === 1)
        return smsRefusal('قبلا به مشتریان این فایل پیامک گروهی ارسال کرده اید');
      // Empty pieces are dropped before the conversion, as `Number('')` would add id 0. So "3,,8"
      // gives {3, 8} and an empty string gives an empty set.
      const left = new Set(request.body.unset_phone_id.split(',').filter(Boolean).map(Number));
      const recipients = batch.orderIds
        .flatMap((id) => store.orderOf(shop, id) ?? [])
        .filter((o) => isMobile(o.label.phone) && !left.has(o.id));
      if (recipients.length === 0) return smsRefusal('هیچ گیرنده ای برای ارسال انتخاب نشده است');
      // All or nothing: 12 recipients with 10 credits send no message, and the refusal names the
      // 12 needed.
      if (shop.smsCredit < recipients.length) {
        return smsRefusal(
          `اعتبار پیامک شما کافی نیست: برای این ارسال ${recipients.length} پیامک لازم است`,
          true,
        );
      }
      // With `now` at 23:00 the messages go out at 8 the next morning, and at 03:00 at 8 the same
      // day. Without `now` it is 8 on the following day, even at 03:00.
      const at = new Date();
      // "ارسال فردا" holds the messages until 8 tomorrow; the history shows them as pending.
      const sendAt = request.body.now ? sendingTime(at) : tehranMorning(at, 1);
      store.transaction(() => {
        shop.smsCredit -= recipients.length;
        batch.gpSms = 1;
        store.saveShop(shop);
        store.saveBatch(batch);
        // Each recipient gets a record with its own id. `order.sms` is left alone, so a group
        // message does not use up an order's single thank-you message.
        for (const o of recipients) {
          store.addSms({
            shopId: shop.id,
            name: o.label.name,
            phone: o.label.phone,
            at,
            sendAt,
            type: 1,
            recId: newRecId(),
          });
        }
      });
      return {
        status: true,
        message: request.body.now
          ? `${recipients.length} پیامک ارسال شد`
          : `${recipients.length} پیامک برای فردا زمان بندی شد`,
      };
    },
  );

  app.post<{ Body: SmsSettingBody }>(
    '/sms/setting',
    { schema: { body: schemas.smsSetting } },
    async (request, reply): Promise<SmsSettingAnswer | Done | Refusal> => {
      const shop = shopOf(request);
      const { show, type, text_id } = request.body;
      // Tested against undefined because a falsy type is a valid choice: it selects the single
      // templates.
      if (type !== undefined && text_id !== undefined) {
        const templates = type ? GROUP_TEMPLATES : SINGLE_TEMPLATES;
        // Only ids from the chosen list are accepted, so `templateOf` finds the text when a
        // message is composed.
        if (!templates.some((t) => t.id === text_id)) return refuse('متن انتخاب شده یافت نشد');
        if (type) shop.groupTemplateId = text_id;
        else shop.singleTemplateId = text_id;
        store.saveShop(shop);
        return {
          status: true,
          message: `متن ${text_id} برای پیامک ${type ? 'گروهی' : 'تکی'} انتخاب شد`,
        };
      }
      if (show === undefined) {
        return reply.code(400).send(refuse('درخواست نامعتبر است: show یا type و text_id لازم است'));
      }
      return {
        status: true,
        message: '',
        single: templatesText(SINGLE_TEMPLATES),
        group: templatesText(GROUP_TEMPLATES),
        single_id: shop.singleTemplateId,
        group_id: shop.groupTemplateId,
      };
    },
  );

  app.post(
    '/account/sms/history',
    { schema: { body: anyBody } },
    async (request): Promise<SmsHistoryAnswer> => {
      const shop = shopOf(request);
      // Read once, so that all rows are judged against the same moment.
      const now = Date.now();
      // A scheduled message is dated when it goes out, and pending until then.
      const goesOut = (r: SmsRecord) => (r.sendAt ?? r.at).getTime();
      // Newest first by the time of going out: a message written today for tomorrow stands above
      // one sent an hour ago. Records without `sendAt` use the time they were made.
      return {
        status: true,
        message: '',
        data: store
          .smsOf(shop.id)
          .sort((a, b) => goesOut(b) - goesOut(a))
          .map((r) => ({
            name: r.name || 'بدون نام',
            phone: r.phone,
            date: jalaliDateTime(new Date(goesOut(r))),
            type: r.type,
            state: goesOut(r) > now ? 'pending' : 'sent',
          })),
      };
    },
  );
}
