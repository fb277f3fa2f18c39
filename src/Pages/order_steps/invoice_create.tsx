/*
 * Builds the page where the lines of the current order's invoice are typed in, within a fixed
 * frame. A reducer holds the lines and the shipping texts: fields send actions naming a line by
 * its id, and the new state comes back down as props. Suggestions, units and the shop's shipping
 * price are read from a shared cache, which is loaded on mount when empty. Registering puts copies
 * of the lines into another shared cache and then opens the checkout page, in that order. Values
 * that need no redraw, such as scroll measurements and the leaving flag, sit in refs.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { NavEntry, PageShell } from '../../components/page_shell';
import { SimpleButton } from '../../components/text_button';
import { snack } from '../../components/snack';
import { useBottomClearance } from '../../components/bottom_clearance';
import { Colors, Spacing } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { Globals, InvoiceCheckout } from '../../state/caches';
import { currentOrderId, invoiceSuggestions } from '../../api/answers/invoice';
import { useCached, useLastPresent } from '../../lib/cached';
import { page, push, type AppContext, type PageProps } from '../../navigation';
import { log } from '../../platform/log';
import { registeredInvoiceOf } from '../../state/registered_invoice';
import { AppText } from '../../kit/app_text';
import { withThousands } from '../../lib/digits';
import type { ProductLine } from '../../state/caches';
import {
  LABELS,
  _checkAllFieldsFilled,
  initialInvoiceState,
  invoiceReducer,
  productsOf,
} from './invoice_lines';
import {
  FreeShippingRow,
  ProductLineFields,
  ShippingRow,
  type LineActions,
  type Suggestions,
} from './invoice_product_line';
import { isAccepted } from '../../api/json';

/**
 * Given to the register button along with `isActive`, which is false while a line lacks a name or
 * a price.
 */
const FILL_ALL = 'لطفا همه ی فیلد های باقی مانده را پر کنید';

/** The invoice's product lines and shipping price, handed to the checkout page. */
const BAR = { source: 'InvoiceCreate' };

export function InvoiceCreate({ navigation }: PageProps<'InvoiceCreate'>) {
  // The frame stays out of the form's renders: a keystroke redraws the form, not the header
  // and navigation bar (whose pictures measure themselves on every render on the web).
  return (
    <PageShell
      testID="InvoiceCreate"
      header={{ title: 'ساخت فاکتور', backPage: page('LabelComplete', { smsSent: false }) }}
      navIndex={NavEntry.home}
      body="fixed"
    >
      <InvoiceForm context={navigation} />
    </PageShell>
  );
}

function InvoiceForm({ context }: { context: AppContext }) {
  const width = useScreenWidth();
  const isFocused = useIsFocused();
  // The order's end drops the cache; a page still in the stack keeps what it was given.
  const loaded = useLastPresent(useCached(Globals.invoiceLoadData));
  // Keeps `load` the same object until the cached answer changes; the memo below depends on that.
  const load = useMemo(() => invoiceSuggestions(loaded), [loaded]);
  // The memoized product lines compare this by reference. Built anew on each render, it would
  // redraw every line at every keystroke.
  const suggestions: Suggestions = useMemo(
    () => ({ names: load.names, prices: load.prices, units: load.units }),
    [load],
  );
  // Read once on mount, so the page stays with the order it was opened for even if the label data
  // changes later.
  const [orderId] = useState(() => currentOrderId(Globals.currentLabelData.get()));
  const [earlierInvoice] = useState(() => registeredInvoiceOf(orderId));
  const [isLoading, setIsLoading] = useState(() => Globals.invoiceLoadData.get() === null);
  const [state, dispatch] = useReducer(invoiceReducer, undefined, () =>
    initialInvoiceState(invoiceSuggestions(Globals.invoiceLoadData.get()).units),
  );
  // Derived on each render, so it cannot drift from the lines. `every` is true for an empty list,
  // but the reducer never removes the first line.
  const allFieldsFilled = _checkAllFieldsFilled(state.lines);
  const isShown = useRef(true);
  // A ref rather than state: a second tap arriving before the next render would still read the old
  // state value and open checkout twice.
  const isLeaving = useRef(false);
  const [buttonsRef, onButtonsLayout] = useBottomClearance();
  const scrollRef = useRef<ScrollView>(null);
  // Offset, viewport height and content height of the list, written by its three handlers. In
  // state, each scroll event would redraw the form.
  const scroll = useRef({ offset: 0, visible: 0, content: 0 });
  // A counter, not a flag, so that each added line changes it and runs the scroll effect again. 0
  // means nothing was added yet, so opening the page does not scroll.
  const [scrollRequest, setScrollRequest] = useState(0);

  // Only while nothing is cached: `isLoading` starts true exactly then.
  const _loadInvoiceData = useCallback(async () => {
    try {
      // A refused answer returns normally instead of throwing, so it needs its own check beside
      // the catch.
      const answer = await Globals.invoiceLoadData.load(context);
      if (!isAccepted(answer)) snack.error('Failed to load invoice data', BAR);
    } catch (error) {
      snack.error('Error loading invoice data: ' + String(error), BAR);
    }
    // Reached after success, refusal and error alike, so a failed load does not leave the units in
    // their loading look. An unmounted page is left alone.
    if (isShown.current) setIsLoading(false);
  }, [context]);

  useEffect(() => {
    // Set again here because the cleanup clears it: when React Strict Mode runs the effect twice
    // in development, the flag would otherwise stay false.
    isShown.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (orderId === undefined) {
      log('invoice page opened with no order in progress');
      // After this frame, so the page is in the stack before it is covered.
      timer = setTimeout(() => push(context, page('LabelAddress')), 0);
    }
    if (Globals.invoiceLoadData.get() === null) void _loadInvoiceData();
    return () => {
      // If the page goes away before the timer fires, the address page must not open over what
      // comes next.
      if (timer) clearTimeout(timer);
      isShown.current = false;
    };
    // Set up once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Coming back from the checkout page lets "ثبت فاکتور" work again.
  useEffect(() => {
    // The page stays mounted under the checkout page, so no fresh mount would reset this flag.
    if (isFocused) isLeaving.current = false;
  }, [isFocused]);

  // React keeps `dispatch` the same for the component's life, so the empty dependency list is
  // sound and the memoized lines see one unchanging object.
  const actions: LineActions = useMemo(
    () => ({
      change: (lineId, kind, text) => dispatch({ type: 'change', lineId, kind, text }),
      // The reducer stores the line's own text here, which for count and price already holds
      // digits only, and notes `isManual` for names and prices.
      submit: (lineId, kind, text, isManual) =>
        dispatch({ type: 'submit', lineId, kind, text, isManual }),
      step: (lineId, delta) => dispatch({ type: 'step', lineId, delta }),
      unit: (lineId, unit) => dispatch({ type: 'unit', lineId, unit }),
      remove: (lineId) => dispatch({ type: 'remove', lineId }),
    }),
    [],
  );

  // React batches both updates into one render, so the scroll effect runs after the new line is
  // committed.
  const _addNewProductFields = () => {
    dispatch({ type: 'add' });
    setScrollRequest((n) => n + 1);
  };

  // After the new line is drawn: on by 90% of the visible height, or to the end when nearer.
  useEffect(() => {
    if (scrollRequest === 0) return undefined;
    const timer = setTimeout(() => {
      const { offset, visible, content } = scroll.current;
      // With offset 100, viewport 600 and content 1500, end is 900 and the target min(640, 900) =
      // 640. With content 1000, end is 400 and the list goes to 400.
      const end = Math.max(0, content - visible);
      if (end <= 0) return;
      scrollRef.current?.scrollTo({ y: Math.min(offset + visible * 0.9, end), animated: true });
    }, 16);
    // A second tap within the 16 ms replaces the pending scroll instead of starting two.
    return () => clearTimeout(timer);
  }, [scrollRequest]);

  const register = () => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    // Set before the push, so the data is there when the checkout page first renders.
    InvoiceCheckout.allProducts.set(productsOf(state.lines));
    push(context, page('InvoiceCheckout'));
  };

  // A shop price of 0 counts as none: no free-shipping box, the plain label and an empty field.
  const hasShopShipping = load.currentShippingPrice !== 0;
  // `??` keeps a field the owner emptied: '' stays '', and only null falls back to the shop's
  // price. The step action gets this text too, so + on an untouched 50000 gives 60000.
  const shownShipping =
    state.shippingText ?? (hasShopShipping ? String(load.currentShippingPrice) : '');
  const shippingWords =
    state.shippingWords ?? (loaded !== null ? String(load.currentShippingPrice) : '0');

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.offset = event.nativeEvent.contentOffset.y;
  };

  // Side padding of 5% each leaves 90% of the width, which the two buttons share after taking off
  // one gap.
  return (
    <View style={[styles.body, { paddingHorizontal: width * 0.05 }]}>
      {earlierInvoice ? <EarlierInvoice lines={earlierInvoice} /> : null}
      <View style={styles.shipping}>
        {hasShopShipping ? (
          <FreeShippingRow
            value={state.freeShipping}
            onChange={(value) => dispatch({ type: 'freeShipping', value })}
          />
        ) : null}
        <ShippingRow
          label={hasShopShipping ? LABELS.shippingEditable : LABELS.shipping}
          text={shownShipping}
          words={shippingWords}
          suggestions={load.shippingPrices}
          onChange={(text) => dispatch({ type: 'shipping', text })}
          onSubmit={(text) => dispatch({ type: 'shipping', text })}
          onStep={(delta) => dispatch({ type: 'shippingStep', shownText: shownShipping, delta })}
        />
      </View>
      <ScrollView
        ref={scrollRef}
        testID="invoice-lines"
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={50}
        onScroll={onScroll}
        onLayout={(event: LayoutChangeEvent) => {
          scroll.current.visible = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, height) => {
          // Reported once a new line has been laid out; the delayed scroll above relies on this
          // height.
          scroll.current.content = height;
        }}
      >
        {state.lines.map((line, position) => (
          <ProductLineFields
            key={line.id}
            line={line}
            position={position}
            suggestions={suggestions}
            isLoading={isLoading}
            actions={actions}
          />
        ))}
      </ScrollView>
      <View style={styles.buttons} ref={buttonsRef} onLayout={onButtonsLayout}>
        <SimpleButton
          testID="add-product"
          text="افزودن محصول"
          isActive
          isOutlined
          widthFactor={1}
          width={(width * 0.9 - Spacing.sm) / 2}
          onTap={_addNewProductFields}
        />
        <SimpleButton
          testID="register-invoice"
          text="ثبت فاکتور"
          isActive={allFieldsFilled}
          isOutlined={false}
          widthFactor={1}
          width={(width * 0.9 - Spacing.sm) / 2}
          errorMessage={FILL_ALL}
          onTap={register}
        />
      </View>
    </View>
  );
}

/** The invoice this order already has: building another replaces it. */
function EarlierInvoice({ lines }: { lines: ProductLine[] }) {
  // Index keys are enough because this list is read once and never reordered. A line without a
  // count is shown as 1.
  return (
    <View style={styles.earlier} testID="earlier-invoice" accessibilityRole="alert">
      <AppText style={styles.earlierTitle}>برای این سفارش فاکتور ثبت شده است</AppText>
      {lines.map((line, i) => (
        <AppText key={i} style={styles.earlierLine}>
          {`${line.name ?? ''}، ${line.number ?? '1'} ${line.unit ?? ''}، ${withThousands(line.price ?? '')} تومان`}
        </AppText>
      ))}
      <AppText style={styles.earlierLine}>فاکتور تازه جای آن را میگیرد.</AppText>
    </View>
  );
}

/**
 * The list's `flex: 1` takes the height left between the shipping block and the buttons, so those
 * two stay put while the lines scroll.
 */
const styles = StyleSheet.create({
  earlier: {
    marginTop: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: 10,
    backgroundColor: Colors.lightRed,
  },
  earlierTitle: { fontSize: 15, fontWeight: 700, textAlign: 'right' },
  earlierLine: { fontSize: 14, textAlign: 'right', color: Colors.darkGrey },
  body: { flex: 1, backgroundColor: Colors.white },
  // Its own edge: the list scrolls beneath it, not into its words.
  shipping: {
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: Colors.paleGrey,
    backgroundColor: Colors.white,
    zIndex: 1,
  },
  list: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Spacing.sm,
  },
});
