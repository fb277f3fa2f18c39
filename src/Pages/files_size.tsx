/*
 * Lets the user choose A4 or A5 paper for labels and for invoices. The starting sizes come from
 * the cached dashboard, or from a request when the cache holds no shop data. One size toggle
 * serves both kinds, and the kind selected above it decides which size it shows and edits. A
 * choice is shown at once and then posted; success writes it to the cached data, while failure
 * puts the earlier size back.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../kit/app_text';
import { NavEntry, PageShell } from '../components/page_shell';
import { SetType } from '../components/set_type';
import { snack } from '../components/snack';
import { Colors } from '../kit/theme';
import { useScreenWidth } from '../kit/screen_util';
import { Config } from '../api/config';
import { asText, isAccepted } from '../api/json';
import { shopData } from '../api/answers/home';
import { isA4 } from '../api/answers/shop';
import { Globals } from '../state/caches';
import { log } from '../platform/log';
import { page, type AppContext, type PageProps } from '../navigation';
import { RadioMark } from '../components/radio_mark';
import { usePageLoad } from '../navigation/page_memory';
import { setShopMembers } from '../state/home_changes';

/**
 * In both members true is A4 and false is A5; towards the service and the cache the same choice is
 * written as 1 or 0.
 */
type Sizes = { labelSize: boolean; invoiceSize: boolean };

const EXPLANATION =
  'شما می توانید با تعیین سایز کاغذ، لیبل ها و فاکتور های خود را مطابق با این سایز دریافت کنید';

/** Both kinds' sizes, true for A4, from a map holding `label_size` and `invoice_size`. */
export function sizesOf(source: unknown): Sizes {
  // A null or undefined source becomes an empty map, so the lookups give `undefined` instead of
  // throwing. The cast checks nothing at run time.
  const map = (source ?? {}) as Record<string, unknown>;
  return { labelSize: isA4(map.label_size), invoiceSize: isA4(map.invoice_size) };
}

/**
 * Passed with each failure message this page shows.
 */
const BAR = { source: 'FilesSize' };

/** A4 or A5 paper for the generated labels and, separately, the invoices. */
export function FilesSize({ navigation }: PageProps<'FilesSize'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // The initializer runs only on the first render, so `initial` keeps saying whether the cache had
  // shop data when the page opened, even if the cache changes later. Null means the sizes must be
  // requested.
  const [initial] = useState(() => {
    const data = shopData(Globals.homeData.get());
    return data ? sizesOf(data) : null;
  });
  // A5 for both until the sizes are read.
  const [sizes, setSizes] = useState<Sizes>(initial ?? { labelSize: false, invoiceSize: false });
  // False at first, so the size toggle edits the labels until the other kind is picked.
  const [isInvoiceSelected, setIsInvoiceSelected] = useState(false);
  // A ref rather than state, because code resuming after an await must see the present value, not
  // the one captured by an older render.
  const isShown = useRef(true);

  // The request is made only when the cache gave nothing. If it fails, the A5 defaults stay on
  // screen.
  usePageLoad(isShown, () => {
    if (!initial) {
      void _fetchShopData(context).then((loaded) => {
        if (loaded && isShown.current) setSizes(loaded);
      });
    }
  });

  // The kind is read once, before the await, so switching kinds during the request cannot redirect
  // the result. Choosing A4 for invoices sets `invoiceSize` to true, posts type 1 with size 1, and
  // on success stores `invoice_size: 1`.
  const _updateSize = async (choice: boolean) => {
    const key = isInvoiceSelected ? 'invoiceSize' : 'labelSize';
    const previous = sizes[key];
    setSizes((current) => ({ ...current, [key]: choice }));
    const type = isInvoiceSelected ? 1 : 0;
    const size = choice ? 1 : 0;
    log(`paper size ${size} chosen for kind ${type}`);
    const isSaved = await _postSize(context, type, size);
    if (isSaved) {
      // Pages opened later read the sizes from the cached dashboard.
      setShopMembers({ [type === 1 ? 'invoice_size' : 'label_size']: size });
    } else if (isShown.current) {
      // Undo only if the refused choice is still showing. If the user goes from A5 to A4 and back
      // to A5 before the A4 request fails, the current value no longer equals that choice and is
      // left alone.
      setSizes((current) => (current[key] === choice ? { ...current, [key]: previous } : current));
    }
  };

  // The size toggle draws whichever size belongs to the selected kind, so switching kinds shows
  // the other value without a request.
  return (
    <PageShell
      testID="FilesSize"
      header={{ title: 'تنظیم سایز فاکتور و لیبل', backPage: page('Setting') }}
      navIndex={NavEntry.setting}
      contentStyle={{ padding: width * 0.03 }}
    >
      <SetType
        first="لیبل ها"
        second="فاکتورها"
        onChanged={(isLabels) => setIsInvoiceSelected(!isLabels)}
      />
      <View style={{ height: width * 0.05 }} />
      <AppText style={styles.explanation}>{EXPLANATION}</AppText>
      <View style={{ height: width * 0.05 }} />
      <SetSize
        isA4={isInvoiceSelected ? sizes.invoiceSize : sizes.labelSize}
        onChanged={(choice) => void _updateSize(choice)}
      />
    </PageShell>
  );
}

/**
 * A refused answer and a thrown error both end as null, which the caller takes as "keep what is
 * shown". Failure is not reported to the user from here.
 */
async function _fetchShopData(context: AppContext): Promise<Sizes | null> {
  try {
    const answer = await Config.post(context, '/shop/info', null);
    // The sizes come at the top level of this answer, not inside its data.
    return isAccepted(answer) ? sizesOf(answer) : null;
  } catch (error) {
    log('paper sizes could not be read', error);
    return null;
  }
}

/** Sends a kind's size; true when the service took it (its message is shown by the client). */
async function _postSize(context: AppContext, type: 0 | 1, size: 0 | 1): Promise<boolean> {
  // Thrown errors are turned into false like refusals, so the caller has a single path for undoing
  // a choice.
  try {
    const answer = await Config.post(context, '/setting/size', { type, size });
    if (!answer) {
      snack.notice('Failed to update size: Null response from server', BAR);
      return false;
    }
    // Only the boolean true counts as success; a status of 1 or "true" would be handled as a
    // refusal.
    if (answer.status !== true) {
      snack.notice(`Failed to update size: ${asText(answer.message) ?? 'Unknown error'}`, BAR);
      log('paper size refused');
      return false;
    }
    return true;
  } catch (error) {
    log('paper size change failed', error);
    snack.notice(`An error occurred while updating size: ${String(error)}`, BAR);
    return false;
  }
}

/**
 * The component keeps no choice of its own: the highlight moves only when the parent passes a new
 * `isA4`. Inside, the prop is renamed so that it does not hide the imported `isA4` function.
 */
export type SetSizeProps = { isA4: boolean; onChanged: (isA4: boolean) => void };

/** The A4/A5 toggle; pressing the chosen segment sends it again. */
export function SetSize({ isA4: isA4Chosen, onChanged }: SetSizeProps) {
  const width = useScreenWidth();
  // Builds one segment; `choice` is the value it reports, whatever is chosen now. Sizes follow the
  // screen: a width of 320 gives a segment 128 wide and text of 16, and the text stops growing at
  // 20, reached at a width of 400.
  const segment = (label: string, isChosen: boolean, choice: boolean) => (
    <Pressable
      testID={choice ? 'size-a4' : 'size-a5'}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChosen }}
      aria-checked={isChosen}
      onPress={() => onChanged(choice)}
      style={[
        styles.segment,
        { width: width * 0.4, height: width * 0.13, marginHorizontal: width * 0.001 },
        isChosen ? styles.chosen : styles.plain,
      ]}
    >
      <AppText
        numberOfLines={1}
        style={[
          styles.label,
          { fontSize: Math.min(20, width * 0.05) },
          isChosen ? styles.chosenLabel : styles.plainLabel,
        ]}
      >
        {label}
      </AppText>
      <View style={{ width: width * 0.01 }} />
      <RadioMark isSelected={isChosen} />
    </Pressable>
  );
  // Right to left: A4, the first segment, at the right end.
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {segment('سایز کاغذ A5', !isA4Chosen, false)}
      {segment('سایز کاغذ A4', isA4Chosen, true)}
    </View>
  );
}

/**
 * The border width sits in the shared `segment` style and the two variants change only colours, so
 * switching does not shift the layout.
 */
const styles = StyleSheet.create({
  explanation: { fontSize: 16, textAlign: 'right', writingDirection: 'rtl' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
    borderRadius: 10,
  },
  chosen: { backgroundColor: Colors.paleGreen, borderColor: Colors.green },
  plain: { backgroundColor: Colors.white, borderColor: Colors.grey },
  label: { flexShrink: 1 },
  chosenLabel: { color: Colors.green },
  plainLabel: { color: Colors.grey },
});
