/*
 * Fills a store with one demo shop, its filed batches, its current orders, message history,
 * monthly counts and past payments. Dates are counted back from `now`, so the data keeps the same
 * age whenever it is seeded. The order of the steps matters: each past batch has its orders added
 * and filed before the next begins, and the current orders come last so that they stay unfiled.
 * Orders go through the store's own add and complete steps, while messages and payments are
 * recorded directly.
 */
import { demoLogo } from './images';
import { lastMonthKeys, monthKey } from './dates';
import { newRecId, newSecret, type Label, type Store } from './store';
import { PACKAGES } from './catalog';

/**
 * The demo shop is registered under this mobile number.
 */
export const DEMO_MOBILE = '09120000000';

const DAY = 24 * 60 * 60 * 1000;

/**
 * A label plus what the seeding should attach to the order: `smsSent` marks it as already thanked,
 * and `invoice` gives the lines of its invoice. An order without `invoice` is left out of invoice
 * documents.
 */
interface Customer extends Label {
  smsSent?: boolean;
  invoice?: [string, number, string, number][]; // name, count, unit, price
}

/**
 * Orders left unfiled. The position sets the age, so the first is the most recent. The entries
 * vary on purpose-relevant points: some lack a postal code, one has no name and one has a
 * landline, which the message routes refuse.
 */
const CURRENT: Customer[] = [
  {
    name: 'سارا محمدی',
    address: 'تهران، سعادت آباد، خیابان سرو غربی، کوچه ی بهار، پلاک 8، واحد 5',
    phone: '09123456789',
    postalCode: '1998765432',
    invoice: [['مانتو کتان', 1, 'عدد', 650000]],
  },
  {
    name: 'علی رضایی',
    address: 'اصفهان، خیابان چهارباغ بالا، کوچه ی گلستان، پلاک 21',
    phone: '09131112233',
    postalCode: '8174635291',
  },
  {
    name: 'مریم حسینی',
    address: 'شیراز، بلوار چمران، کوچه ی 14، پلاک 3، طبقه ی دوم',
    phone: '09177654321',
    postalCode: '',
    invoice: [
      ['شال نخی', 2, 'عدد', 240000],
      ['جوراب', 3, 'جفت', 90000],
    ],
  },
  {
    name: 'رضا کریمی',
    address: 'مشهد، بلوار وکیل آباد، نبش وکیل آباد 12، پلاک 45',
    phone: '09151234567',
    postalCode: '9187654321',
    smsSent: true,
  },
  {
    name: 'زهرا احمدی',
    address: 'تبریز، خیابان ولیعصر، کوچه ی نسترن، پلاک 7',
    phone: '04133445566',
    postalCode: '5156789012',
  },
  {
    name: 'محمد جعفری',
    address: 'کرج، گوهردشت، بلوار موذن، خیابان هفتم، پلاک 19',
    phone: '09361234567',
    postalCode: '3146789123',
    smsSent: true,
    invoice: [['شلوار جین', 1, 'عدد', 480000]],
  },
  {
    name: 'فاطمه موسوی',
    address: 'رشت، خیابان معلم، کوچه ی شقایق، پلاک 2',
    phone: '09111223344',
    postalCode: '',
  },
  {
    name: '',
    address: 'قم، خیابان صفائیه، کوچه ی 20، پلاک 11',
    phone: '09197778899',
    postalCode: '',
  },
  {
    name: 'امیرحسین نوری',
    address: 'اهواز، کیانپارس، خیابان نهم غربی، پلاک 30',
    phone: '09163334455',
    postalCode: '6155678901',
  },
  {
    name: 'نیلوفر صادقی',
    address: 'کرمان، بلوار جمهوری اسلامی، کوچه ی 18، پلاک 6',
    phone: '09132221100',
    postalCode: '7619876543',
  },
];

/**
 * One inner list becomes one batch, oldest first. The first list also gets the group message, so
 * its customers need valid mobile numbers.
 */
const FILED: Customer[][] = [
  [
    {
      name: 'حسین قاسمی',
      address: 'تهران، نارمک، میدان هلال احمر، کوچه ی 42، پلاک 5',
      phone: '09121112222',
      postalCode: '1646712345',
      invoice: [['تیشرت نخی', 2, 'عدد', 500000]],
    },
    {
      name: 'الهام رحیمی',
      address: 'یزد، بلوار جمهوری، کوچه ی ارغوان، پلاک 14',
      phone: '09133334444',
      postalCode: '8915678901',
    },
    {
      name: 'کامران اکبری',
      address: 'ساری، خیابان فرهنگ، کوچه ی یاس، پلاک 9',
      phone: '09112223333',
      postalCode: '',
    },
    {
      name: 'شیما نادری',
      address: 'همدان، بلوار بوعلی، کوچه ی مهر، پلاک 27',
      phone: '09185556666',
      postalCode: '6516789012',
      invoice: [['کیف چرم', 1, 'عدد', 1200000]],
    },
  ],
  [
    {
      name: 'بهاره کاظمی',
      address: 'تهران، پونک، خیابان سردار جنگل، کوچه ی 8، پلاک 3',
      phone: '09127778888',
      postalCode: '1471234567',
    },
    {
      name: 'مهدی شریفی',
      address: 'قزوین، خیابان نادری، کوچه ی سعدی، پلاک 16',
      phone: '09126667777',
      postalCode: '',
      invoice: [['شال نخی', 1, 'عدد', 120000]],
    },
    {
      name: 'پریسا یوسفی',
      address: 'اراک، خیابان شهید بهشتی، کوچه ی لاله، پلاک 4',
      phone: '08632223344',
      postalCode: '3813456789',
    },
    {
      name: 'سعید مرادی',
      address: 'زنجان، خیابان سعدی وسط، کوچه ی ستاره، پلاک 12',
      phone: '09124445555',
      postalCode: '4513678901',
    },
    {
      name: 'نرگس امینی',
      address: 'سنندج، خیابان فردوسی، کوچه ی نوروز، پلاک 1',
      phone: '09187776655',
      postalCode: '',
    },
  ],
  [
    {
      name: 'آرش طاهری',
      address: 'بندرعباس، بلوار امام، کوچه ی دریا، پلاک 33',
      phone: '09171231234',
      postalCode: '7914567890',
    },
    {
      name: 'لیلا فرهادی',
      address: 'گرگان، خیابان ولیعصر، عدالت 18، پلاک 10',
      phone: '09113214321',
      postalCode: '',
      invoice: [['مانتو کتان', 1, 'عدد', 650000]],
    },
    {
      name: 'وحید سلیمانی',
      address: 'کرمانشاه، خیابان مدرس، کوچه ی سرو، پلاک 22',
      phone: '09183216543',
      postalCode: '6714567890',
    },
  ],
];

/** Fills a store with the demo shop: every page of the app has something to show. */
export function seedDemo(store: Store, now = new Date()): void {
  // The balances are set outright and are meant as the final ones. Label size 0 and invoice size 1
  // are A5 and A4. The logo key is new on each seeding, so logo addresses from an earlier one do
  // not carry over.
  const shop = store.addShop(DEMO_MOBILE, {
    name: 'گالری ترنج',
    instagram: 'toranj_gallery',
    siteUrl: 'toranjgallery.ir',
    phone: '09121234567',
    phoneIcon: 1,
    note: 'لطفا هنگام باز کردن بسته از آن فیلم بگیرید. مهلت تعویض کالا هفت روز است.',
    address: 'تهران، خیابان انقلاب، کوچه ی فرهنگ، پلاک 12، واحد 3',
    logo: { key: newSecret(8), mime: 'image/jpeg', bytes: demoLogo() },
    credit: 25,
    smsCredit: 40,
    breakable: false,
    addressStatus: true,
    dataInLabel: true,
    labelSize: 0,
    invoiceSize: 1,
    singleTemplateId: 1,
    groupTemplateId: 2,
    shippingPrice: 45000,
    productNames: ['تیشرت نخی', 'شلوار جین', 'مانتو کتان', 'شال نخی', 'کیف چرم', 'جوراب'],
    productPrices: ['120000', '250000', '480000', '650000'],
  });

  // Creates an order, completes it at `at` and attaches its message mark and invoice. The order is
  // returned because the callers need its id or its mark.
  const addCompleted = (c: Customer, at: Date) => {
    // Rebuilds the text a customer might have sent, one field per line. Empty fields are dropped
    // so that a missing name or postal code leaves no blank line.
    const text = [c.name, c.address, c.phone, c.postalCode].filter(Boolean).join('\n');
    const order = store.addOrder(
      shop.id,
      text,
      {
        name: c.name,
        address: c.address,
        phone: c.phone,
        postalCode: c.postalCode,
      },
      new Date(at.getTime() - 5 * 60 * 1000),
    );
    shop.credit += 1; // seeded orders were paid for before the balance above
    store.completeOrder(shop, order, at);
    // The mark alone does not appear in the history; the caller adds the matching record with the
    // same `recId`.
    if (c.smsSent) order.sms = { recId: newRecId(), at: new Date(at.getTime() + 60_000) };
    if (c.invoice) {
      // The invoice copies the shop's shipping price, 45000 here, and carries the completion time
      // as its own date.
      order.invoice = {
        lines: c.invoice.map(([name, number, unit, price]) => ({ name, number, unit, price })),
        shipping: shop.shippingPrice,
        freeShipping: false,
        createdAt: at,
      };
    }
    // The mark and the invoice were set after `completeOrder`, so the order is saved once more to
    // keep them.
    store.saveOrder(order);
    return order;
  };

  // Past batches first, oldest first, so that their ids ascend with time.
  FILED.forEach((customers, i) => {
    // The batches fall 40, 28 and 16 days before `now` for i = 0, 1 and 2.
    const day = now.getTime() - (40 - i * 12) * DAY;
    // Orders are completed 1, 2, 3 and more hours before that moment, and the batch is filed one
    // hour after it, so filing comes later than all its orders.
    const orders = customers.map((c, j) => addCompleted(c, new Date(day - (j + 1) * 3600_000)));
    // No order ids are passed: filing takes what is current in the shop, so orders of a later
    // batch must not exist yet.
    const batch = store.fileCurrent(shop, new Date(day + 3600_000));
    // Only the oldest batch is marked as messaged; the other two can still be used to try a group
    // send.
    batch.gpSms = i === 0 ? 1 : 0;
    store.saveBatch(batch);
    // Filing changed the orders: each is read again before it changes.
    orders.forEach(({ id }, j) => {
      const o = store.orderOf(shop, id);
      if (!o) return;
      // One group record per order, an hour after filing, in step with the mark on the batch. With
      // no `sendAt`, the history dates it by `at` and shows it as sent.
      if (i === 0) {
        store.addSms({
          shopId: shop.id,
          name: o.label.name,
          phone: o.label.phone,
          at: new Date(day + 7200_000),
          type: 1,
          recId: newRecId(),
        });
      }
      // The first order of each batch also has a thank-you message, dated an hour after its
      // completion. Order and history record share one `recId`, as after a real send.
      if (j === 0) {
        o.sms = { recId: newRecId(), at: new Date(day) };
        store.saveOrder(o);
        store.addSms({
          shopId: shop.id,
          name: o.label.name,
          phone: o.label.phone,
          at: o.sms.at,
          type: 0,
          recId: o.sms.recId,
        });
      }
    });
  });

  CURRENT.forEach((c, i) => {
    // Completion times lie 1, 8, 15 hours back and so on; the tenth order is 9 × 7 + 1 = 64 hours
    // old.
    const order = addCompleted(c, new Date(now.getTime() - (i * 7 + 1) * 3600_000));
    // `addCompleted` set this mark for customers with `smsSent`; reusing its time and id keeps
    // order and history in agreement.
    if (order.sms) {
      store.addSms({
        shopId: shop.id,
        name: c.name,
        phone: c.phone,
        at: order.sms.at,
        type: 0,
        recId: order.sms.recId,
      });
    }
  });

  // Earlier months of the growth chart; the orders above count in their own months.
  const counts = [34, 41, 57, 63, 78];
  // Takes the first five of six month keys and adds 34, 41, 57, 63 and 78 to them in that order.
  // The counts are added to what is there, not written over it, so months that already hold seeded
  // orders keep them.
  lastMonthKeys(now, 6)
    .slice(0, 5)
    .forEach((key, i) => {
      shop.monthly[key] = (shop.monthly[key] ?? 0) + counts[i];
    });
  shop.monthly[monthKey(now)] = (shop.monthly[monthKey(now)] ?? 0) + 6;
  // `monthly` was changed on the object only, so the shop is saved after the last change.
  store.saveShop(shop);

  // Package and age in days of each past payment.
  const paid: [string, number][] = [
    ['order-50', 55],
    ['sms-100', 33],
    ['order-20', 9],
  ];
  for (const [sku, daysAgo] of paid) {
    const at = new Date(now.getTime() - daysAgo * DAY);
    const id = newSecret();
    // A package that is no longer in the catalog is skipped, so no payment refers to an unknown
    // one.
    if (!PACKAGES.some((p) => p.sku === sku)) continue;
    // Entered as already credited and reported, with creation and payment at the same moment. The
    // balances are not raised for them, as the shop was created with its final figures.
    store.payments.set(id, {
      id,
      shopId: shop.id,
      sku,
      status: 2,
      credited: true,
      reported: true,
      createdAt: at,
      paidAt: at,
    });
  }
}
