/*
 * Shows the invoice's product lines, registers them with the service and then opens the finish
 * sheet. The lines are copied once at mount, and that copy is both shown and sent. An accepted
 * answer swaps the register button for a new-order one and opens the sheet; when the sheet closes,
 * the order in progress is cleared unless another has begun. A refusal or an error leaves the
 * register button for another try. Progress and results appear as snack bars whose box is shifted
 * to the middle of the screen.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppText } from '../../kit/app_text';
import { NavEntry, PageShell } from '../../components/page_shell';
import { SimpleButton } from '../../components/text_button';
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { snack } from '../../components/snack';
import { Colors, Spacing } from '../../kit/theme';
import { ScreenUtil, useScreenWidth } from '../../kit/screen_util';
import { VariableManagement } from '../../components/variable_management';
import { toLatinDigits } from '../../lib/digits';
import { Config } from '../../api/config';
import { asText, isAccepted, refusalSentence } from '../../api/json';
import { currentOrderId, smsAlreadySent } from '../../api/answers/invoice';
// The page shares its name with the product lines' storage.
import { Globals, InvoiceCheckout as Checkout, type ProductLine } from '../../state/caches';
import { page, push, type AppContext, type PageProps } from '../../navigation';
import { log } from '../../platform/log';
import { finishInvoiceSms } from './finish_invoice_sms';
import { orderFinished } from '../../state/order_in_progress';
import { invoiceRegistered } from '../../state/registered_invoice';
import { useBottomClearance } from '../../components/bottom_clearance';

/** 1 grey (under way), 2 green (done), 3 red (refused or failed). */
type BarStyle = 1 | 2 | 3;

/**
 * A line's count: 1 when missing or not a whole number; digits are kept as they are, so a count
 * too large for a number is neither rounded nor written as 1e+21.
 */
export function _parseIntSafely(value: unknown): bigint {
  if (typeof value === 'number') {
    // Refuses fractions, NaN, infinities and anything beyond 2^53 - 1, where digits may already
    // have been rounded; all of these become 1.
    return Number.isSafeInteger(value) ? BigInt(value) : BigInt(1);
  }
  if (typeof value !== 'string') return BigInt(1);
  // Separators go before the test: "1,200" becomes 1200, while "2.5" and an empty text fail it and
  // become 1. The test also guards BigInt, which throws on text that is not an integer.
  const text = toLatinDigits(value.replace(/,/g, ''));
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : BigInt(1);
}

/**
 * Zero and negative counts are shown as 1 too, so "0" and "-3" both read "1". This is for display:
 * the registration sends the line's own value.
 */
export function shownCount(value: unknown): string {
  const count = _parseIntSafely(value);
  return count < BigInt(1) ? '1' : count.toString();
}

/** The price as plain digits; anything that is not a whole number is shown as it is. */
export function shownPrice(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined ? '' : String(value);
  // "1,250,000" becomes "1250000", and BigInt strips leading zeros, so "0050" becomes "50". "12.5"
  // and "-5" fail the test and come back as they were, separators included.
  const digits = toLatinDigits(text.replace(/,/g, ''));
  return /^\d+$/.test(digits) ? BigInt(digits).toString() : text;
}

/** The invoice's lines for a last look, then its registration and the finish sheet. */
export function InvoiceCheckout({ navigation }: PageProps<'InvoiceCheckout'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // Copies each line, so a field set later on a stored line, or the clearing of the order, does
  // not alter what this page shows and sends. A missing list counts as empty.
  const [products] = useState<ProductLine[]>(() =>
    (Checkout.allProducts.get() ?? []).map((line) => ({ ...line })),
  );
  const [sendSms] = useState(() => smsAlreadySent(Globals.currentLabelData.get()));
  const [registered, setRegistered] = useState(false);
  // A ref, not state: a second press must see the change at once, without waiting for a render.
  const isSending = useRef(false);
  const [footerRef, onFooterLayout] = useBottomClearance();

  const _handleButtonPress = useCallback(
    async (orderId: number | null) => {
      // Goes on only when the sheet's promise settles, so the order stays available to the sheet's
      // SMS action until then.
      await BottomSheetUtil.finishInvoice(context, sendSms, () => finishInvoiceSms(context));
      // The sheet's new-order button leaves it open beneath the next order's pages: once a new
      // order is in progress, closing the sheet later must not end that one.
      const current = currentOrderId(Globals.currentLabelData.get()) ?? null;
      // After registering order 12, a current order of 12 or none at all is cleared, while a
      // current order 13 is left alone.
      if (current === null || current === orderId) VariableManagement.clearAllVariables();
    },
    [context, sendSms],
  );

  const _callServerApi = async () => {
    // One registration at a time: a second press while it is under way sends nothing.
    if (isSending.current) return;
    isSending.current = true;
    snack.notice(<CentredBox text="در حال ارتباط با سرور" fill={BAR_FILL[1]} />, CENTRED_BAR);
    try {
      // The lines travel as one JSON text inside the request, not as a nested list.
      const data = JSON.stringify(products);
      const orderId = currentOrderId(Globals.currentLabelData.get()) ?? null;
      const answer = await Config.post(context, '/order/invoice/create', {
        data,
        order_id: orderId,
      });
      if (isAccepted(answer)) {
        void orderFinished();
        // Needs an id to file the lines under; without one the registration still counts and the
        // sheet still opens.
        if (orderId !== null) invoiceRegistered(orderId, products);
        setRegistered(true);
        snack.notice(
          <CentredBox text={' ' + (asText(answer.message) ?? '') + '.'} fill={BAR_FILL[2]} />,
          CENTRED_BAR,
        );
        // Not awaited: the sheet can stay open for long, and waiting here would hold isSending all
        // that time.
        void _handleButtonPress(orderId);
      } else {
        log('invoice not registered');
        // Uses the answer's own refusal where refusalSentence finds one, with the given sentence
        // as the fallback.
        snack.notice(
          <CentredBox
            text={refusalSentence(answer, 'فاکتور ثبت نشد. لطفا دوباره تلاش کنید')}
            fill={BAR_FILL[3]}
          />,
          CENTRED_BAR,
        );
      }
    } catch (error) {
      log('invoice registration failed', error);
      snack.notice(
        <CentredBox text="An error occurred. Please try again." fill={BAR_FILL[1]} />,
        CENTRED_BAR,
      );
    }
    // Reached after success, refusal and a caught error alike, so the next press can send again.
    isSending.current = false;
  };

  return (
    <PageShell
      testID="InvoiceCheckout"
      header={{ title: 'چک لیست فاکتور', backPage: page('InvoiceCreate') }}
      navIndex={NavEntry.home}
      body="fixed"
    >
      <View style={[styles.body, { paddingHorizontal: width * 0.05 }]}>
        <AppText style={styles.heading}>لیست محصولات شما</AppText>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {products.length === 0 ? (
            <AppText style={styles.empty}>هیچ محصولی یافت نشد</AppText>
          ) : (
            products.map((line, i) => (
              <View key={i} style={{ marginBottom: width * 0.05 }}>
                <ProductTable name={line.name} price={line.price} count={line.number} index={i} />
              </View>
            ))
          )}
        </ScrollView>
        <View style={styles.footer} ref={footerRef} onLayout={onFooterLayout}>
          {registered ? (
            <SimpleButton
              testID="new-order"
              text="ثبت سفارش جدید"
              isActive
              isOutlined={false}
              widthFactor={4}
              width={width * 0.9}
              onTap={() => push(context, page('LabelAddress'))}
            />
          ) : (
            <SimpleButton
              testID="register-final"
              text="ثبت نهایی فاکتور"
              isActive
              isOutlined={false}
              widthFactor={4}
              width={width * 0.9}
              onTap={() => void _callServerApi()}
            />
          )}
        </View>
      </View>
    </PageShell>
  );
}

/** `_productTable`: three rows, the value at the left and its caption at the right. */
function ProductTable({
  name,
  price,
  count,
  index,
}: {
  name: unknown;
  price: unknown;
  count: unknown;
  index: number;
}) {
  // A missing name becomes an empty cell, not the word "undefined". The captions double as React
  // keys below, so they must stay different from each other.
  const rows: [string, string][] = [
    [typeof name === 'string' ? name : String(name ?? ''), 'نام محصول'],
    [shownCount(count), 'تعداد (عدد)'],
    [shownPrice(price), 'قیمت کل (تومان)'],
  ];
  return (
    <View style={styles.table} testID={`product-${index}`}>
      {rows.map(([value, caption], i) => (
        <View key={caption} style={[styles.tableRow, i > 0 ? styles.rowBorder : null]}>
          <AppText style={[styles.cell, styles.valueCell]}>{value}</AppText>
          <AppText style={styles.cell}>{caption}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Typed as a Record, so each BarStyle must have a colour.
 */
const BAR_FILL: Record<BarStyle, string> = { 1: Colors.darkGrey, 2: Colors.green, 3: Colors.red };

// The bar itself is invisible: its box sits in the middle of the screen.
const CENTRED_BAR = {
  source: 'InvoiceCheckout',
  floating: true,
  fill: Colors.transparent,
  duration: 3000,
  replacesCurrent: true,
};

/** The bar's box, moved to the vertical middle of the screen once it is laid out. */
function CentredBox({ text, fill }: { text: string; fill: string }) {
  const width = ScreenUtil.getScreenWidth();
  const height = ScreenUtil.getScreenHeight();
  const boxRef = useRef<View>(null);
  // Null until the box has been measured. It stays transparent for that time, so it is not seen
  // jumping from the bar's place to the middle.
  const [shift, setShift] = useState<number | null>(null);
  const centre = (event: LayoutChangeEvent) => {
    // Only the first measurement counts; a later layout keeps the shift already found.
    if (shift !== null) return;
    const boxHeight = event.nativeEvent.layout.height;
    boxRef.current?.measureInWindow((_x, y) => {
      // The distance from the box's present top to the top it needs. On a screen 800 high, a box
      // 80 high at y 700 moves by 400 - 40 - 700 = -340, which is upwards.
      if (Number.isFinite(y)) setShift(height / 2 - boxHeight / 2 - y);
    });
  };
  return (
    <View
      ref={boxRef}
      onLayout={centre}
      testID="checkout-bar"
      style={[
        styles.box,
        {
          backgroundColor: fill,
          width: width * 0.4,
          minHeight: height * 0.1,
          opacity: shift === null ? 0 : 1,
          transform: [{ translateY: shift ?? 0 }],
        },
      ]}
    >
      <AppText style={styles.boxText}>{text}</AppText>
    </View>
  );
}

/**
 * The list takes the height left over by the heading and the footer, so the button stays in view
 * however many lines there are.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  heading: { fontSize: 18, fontWeight: 500, textAlign: 'right', marginVertical: Spacing.md },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  empty: { textAlign: 'center', color: Colors.darkGrey, fontSize: 16, marginTop: Spacing.xl },
  table: { borderWidth: 1, borderColor: Colors.grey400 },
  tableRow: { flexDirection: 'row' },
  rowBorder: { borderTopWidth: 1, borderTopColor: Colors.grey400 },
  cell: { flex: 1, textAlign: 'center', paddingVertical: Spacing.sm, fontSize: 15 },
  valueCell: { borderRightWidth: 1, borderRightColor: Colors.grey400 },
  footer: { paddingVertical: Spacing.sm, alignItems: 'center' },
  box: {
    alignSelf: 'center',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.sm,
  },
  boxText: { color: Colors.white, textAlign: 'center', fontSize: 14 },
});
