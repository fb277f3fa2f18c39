import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { AppText, AppTextInput } from '../../kit/app_text';
import { NavEntry, PageShell } from '../../components/page_shell';
import { OrderSteps } from '../../components/order_steps';
import { SimpleButton } from '../../components/text_button';
import { snack, type SnackHandle } from '../../components/snack';
import { Colors } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { asShownText, isAccepted, type JsonMap, refusalSentence } from '../../api/json';
import {
  LABEL_FIELDS,
  NOT_FOUND,
  fieldText,
  isUnknownOrder,
  labelResult,
  labelWarning,
  orderIdOf,
  reparsedText,
  type LabelField,
} from '../../api/answers/label';
import { Globals } from '../../state/caches';
import {
  editLabelField,
  hasUnsavedEdit,
  keepLabelForNextPage,
} from '../../state/order_in_progress';
import { useCached } from '../../lib/cached';
import { log } from '../../platform/log';
import { page, push, type AppContext, type PageProps } from '../../navigation';
import { _orderGone } from './order_gone';
import { postComplete, postLabelEdit, postProblemReport, postReprocess } from './checkout_order';

const refresh = require('../../../assets/Refresh.svg');

type FieldKey = LabelField['english'];
type FieldTexts = Record<FieldKey, string>;
type Input = ComponentRef<typeof AppTextInput>;

// Work under way in light green, outcomes in grey; dark text on both.
const PROGRESS_BAR = { duration: 5000, floating: false, textStyle: { color: Colors.black } };
const OUTCOME_BAR = { ...PROGRESS_BAR, fill: Colors.blueGrey200 };

/**
 * What a failure bar says of an answer: the service's sentence, or nothing at all when there is
 * no answer (the service client has already shown why: its sheet or toast).
 */
function failureText(answer: JsonMap | null, prefix = ''): string | null {
  return answer === null ? null : prefix + refusalSentence(answer);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function textsOf(order: JsonMap): FieldTexts {
  return Object.fromEntries(
    LABEL_FIELDS.map((field) => [field.english, fieldText(order, field)]),
  ) as FieldTexts;
}

/** Second step of an order: the parsed label, to complete as it is or after corrections. */
export function LabelCheckout({ navigation }: PageProps<'LabelCheckout'>) {
  const context: AppContext = navigation;
  const width = useScreenWidth();
  // The page shows the order in progress itself, so what later pages write into it (the SMS
  // page's `send_sms`) stays; the last one seen stays with the page if the cache is dropped.
  const cachedOrder = useCached(Globals.currentLabelData);
  const [lastOrder, setLastOrder] = useState<JsonMap>(() => cachedOrder ?? {});
  if (cachedOrder !== null && cachedOrder !== lastOrder) setLastOrder(cachedOrder);
  const _currentData = cachedOrder ?? lastOrder;
  const [texts, setTexts] = useState<FieldTexts>(() => textsOf(_currentData));
  // Edits the service has not taken (the app was stopped, or the save failed) are sent first.
  const [isEdited, setIsEdited] = useState(() => hasUnsavedEdit(orderIdOf(_currentData)));
  const progressSnackBar = useRef<SnackHandle | null>(null);
  const inputs = useRef<Partial<Record<FieldKey, Input | null>>>({});
  // One action at a time: completing, saving or re-parsing twice would change the order twice.
  const isBusy = useRef(false);
  const orderId = orderIdOf(_currentData);

  useFocusEffect(
    useCallback(() => {
      isBusy.current = false;
    }, []),
  );

  const textsRef = useRef(texts);
  // Several changes in one go build on each other: each reads the cache as the last one left it.
  const orderNow = () => Globals.currentLabelData.get() ?? lastOrder;

  const _updateCurrentData = (key: FieldKey, text: string) => {
    editLabelField(orderNow(), key, text);
    setIsEdited(true);
  };

  const onFieldChange = (key: FieldKey, text: string) => {
    textsRef.current = { ...textsRef.current, [key]: text };
    setTexts(textsRef.current);
    _updateCurrentData(key, text);
  };

  const closeProgress = () => {
    progressSnackBar.current?.close();
    progressSnackBar.current = null;
  };

  /** Runs one service action unless another is under way; false when it did not start. */
  const runAlone = async (action: () => Promise<boolean>) => {
    if (isBusy.current) return;
    isBusy.current = true;
    let isLeaving = false;
    try {
      isLeaving = await action();
    } finally {
      // After a success the completion page opens: presses meanwhile would repeat it.
      if (!isLeaving) isBusy.current = false;
    }
  };

  const openComplete = () => {
    keepLabelForNextPage(lastOrder);
    push(context, page('LabelComplete', { smsSent: false }));
  };

  // The page stays usable beneath the question; the choice leaves it.
  const orderGone = () => {
    void _orderGone(context);
    return false;
  };

  const noOrder = (prefix: string) => {
    log('checkout has no order id');
    snack.notice(prefix + 'سفارشی برای این صفحه پیدا نشد', OUTCOME_BAR);
  };

  const _completeOrder = () =>
    runAlone(async () => {
      if (orderId === undefined) {
        noOrder('');
        return false;
      }
      progressSnackBar.current = snack.progress('در حال تایید نهایی', PROGRESS_BAR);
      try {
        const answer = await postComplete(context, orderId);
        if (isAccepted(answer)) {
          openComplete();
          return true;
        }
        closeProgress();
        if (isUnknownOrder(answer)) return orderGone();
        const text = failureText(answer);
        if (text !== null) progressSnackBar.current = snack.progress(text, PROGRESS_BAR);
      } catch (error) {
        progressSnackBar.current = snack.progress(errorText(error), PROGRESS_BAR);
      }
      return false;
    });

  const _insertEditInServer = () =>
    runAlone(async () => {
      if (orderId === undefined) {
        noOrder('خطا: ');
        return false;
      }
      // Kept like the other progress bars, so that the outcome is not left waiting behind it.
      progressSnackBar.current = snack.notice('در حال ثبت تغییرات در سرور ', OUTCOME_BAR);
      try {
        const answer = await postLabelEdit(context, orderId, _currentData);
        closeProgress();
        if (isAccepted(answer)) {
          // Said as the completion page opens: it is meant for that page.
          snack.notice('تغییرات اعمال شد', { ...OUTCOME_BAR, forNextPage: true });
          openComplete();
          return true;
        }
        if (isUnknownOrder(answer)) return orderGone();
        const text = failureText(answer, 'خطا: ');
        if (text !== null) snack.notice(text, OUTCOME_BAR);
      } catch (error) {
        snack.notice('خطا: ' + errorText(error), OUTCOME_BAR);
      }
      return false;
    });

  const _reProccess = () =>
    runAlone(async () => {
      if (orderId === undefined) {
        noOrder('خطا: ');
        return false;
      }
      progressSnackBar.current = snack.progress('در حال پردازش مجدد', PROGRESS_BAR);
      try {
        const answer = await postReprocess(context, orderId);
        closeProgress();
        if (isUnknownOrder(answer)) return orderGone();
        const result = labelResult(answer);
        // Without a parsed label the answer says nothing new: the fields keep what they hold.
        if (!isAccepted(answer) || !result) return false;
        for (const field of LABEL_FIELDS) {
          const next = reparsedText(result, field);
          if (next !== textsRef.current[field.english]) onFieldChange(field.english, next);
        }
      } catch (error) {
        log('re-process failed', error);
      }
      return false;
    });

  const _reportProblem = () =>
    runAlone(async () => {
      try {
        const answer = await postProblemReport(context, _currentData);
        closeProgress();
        if (isAccepted(answer)) {
          snack.notice(
            'گزارش شما ثبت شدو اعتبار مصرف شده شما بازگردانده شد. به زودی بررسی میکنیم',
            OUTCOME_BAR,
          );
        } else {
          const text = failureText(answer, 'خطا: ');
          if (text !== null) snack.notice(text, OUTCOME_BAR);
        }
      } catch (error) {
        snack.notice('خطا: ' + errorText(error), OUTCOME_BAR);
      }
      return false;
    });

  return (
    <PageShell
      testID="LabelCheckout"
      header={{
        title: ' سفارش شماره ' + (asShownText(_currentData.order_id) ?? '') + ' ',
        backPage: page('LabelAddress'),
      }}
      navIndex={NavEntry.home}
      contentStyle={{ paddingHorizontal: width * 0.04 }}
    >
      <OrderSteps activeStep={2} />
      {LABEL_FIELDS.map((field) => (
        <AddressField
          key={field.english}
          field={field}
          value={texts[field.english]}
          onChange={(text) => onFieldChange(field.english, text)}
          onFocusLink={() => inputs.current[field.english]?.focus()}
          inputRef={(input) => {
            inputs.current[field.english] = input;
          }}
        />
      ))}
      <View style={styles.buttons}>
        <View style={styles.half}>
          <SimpleButton
            testID="checkout-main"
            text={isEdited ? 'ثبت تغییرات و ادامه' : 'مرحله بعد'}
            // The longer label keeps to one line in a half-width button at 360 points.
            fontSize={isEdited ? Math.min(18, width * 0.044) : undefined}
            isActive
            isOutlined={false}
            widthFactor={1}
            width={width * 0.44}
            onTap={() => void (isEdited ? _insertEditInServer() : _completeOrder())}
          />
        </View>
        <View style={styles.half}>
          <Pressable
            testID="checkout-reprocess"
            accessibilityRole="button"
            onPress={() => void _reProccess()}
            style={[styles.reprocess, { width: width * 0.44, height: width * 0.12 }]}
          >
            <AppText style={styles.reprocessText} numberOfLines={1}>
              پردازش مجدد
            </AppText>
            <Image
              accessibilityLabel=""
              source={refresh}
              style={styles.refreshIcon}
              tintColor={Colors.green}
            />
          </Pressable>
        </View>
      </View>
      <Pressable
        testID="checkout-report"
        accessibilityRole="link"
        onPress={() => void _reportProblem()}
        style={styles.reportLink}
      >
        <AppText style={styles.reportText}>گزارش مشکل در پردازش</AppText>
      </Pressable>
    </PageShell>
  );
}

type AddressFieldProps = {
  field: LabelField;
  value: string;
  onChange(text: string): void;
  onFocusLink(): void;
  inputRef(input: Input | null): void;
};

/** `_addressFields`: the caption, the "ویرایش" link that focuses the field, and the field. */
function AddressField({ field, value, onChange, onFocusLink, inputRef }: AddressFieldProps) {
  const [isFocused, setIsFocused] = useState(false);
  // "یافت نشد" stands for an empty field: editing one starts from nothing, the words as its hint,
  // so what is typed is not appended to them.
  const isPlaceholder = value === NOT_FOUND;
  const shown = isPlaceholder && isFocused ? '' : value;
  const warning = labelWarning(field, value);
  return (
    <View style={styles.block}>
      <View style={styles.blockHead}>
        <Pressable
          testID={`edit-${field.english}`}
          accessibilityRole="button"
          accessibilityLabel={'ویرایش ' + field.caption}
          onPress={onFocusLink}
          hitSlop={8}
        >
          <AppText style={styles.editLink}>ویرایش</AppText>
        </Pressable>
        <AppText style={styles.caption}>{field.caption}</AppText>
      </View>
      <AppTextInput
        ref={inputRef}
        testID={`field-${field.english}`}
        accessibilityLabel={field.caption}
        value={shown}
        placeholder={NOT_FOUND}
        placeholderTextColor={Colors.grey}
        onChangeText={onChange}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        multiline
        style={[
          styles.field,
          isPlaceholder ? styles.notFound : null,
          { borderColor: isFocused ? Colors.darkGrey : Colors.transparent },
        ]}
      />
      {warning !== undefined ? (
        <AppText testID={`warning-${field.english}`} style={styles.warning}>
          {warning}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  blockHead: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  caption: { fontSize: 16, fontWeight: 700, textAlign: 'right' },
  editLink: { color: Colors.green, fontSize: 15 },
  field: {
    fontSize: 16,
    textAlign: 'right',
    backgroundColor: Colors.fieldGrey,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
  },
  notFound: { color: Colors.grey },
  warning: { color: Colors.red, fontSize: 13, textAlign: 'right', marginTop: 4 },
  buttons: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'space-between',
    marginTop: 24,
  },
  half: { flex: 1, alignItems: 'center' },
  reprocess: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: Colors.green,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  reprocessText: { color: Colors.green, fontSize: 18 },
  refreshIcon: { width: 22, height: 22 },
  reportLink: { alignSelf: 'center', marginTop: 16, marginBottom: 24, padding: 4 },
  reportText: { color: Colors.green, textDecorationLine: 'underline', fontSize: 15 },
});
