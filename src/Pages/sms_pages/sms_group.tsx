/*
 * Loads the group message of one batch with its recipients, lets the owner leave some out, and
 * opens the confirmation sheet with what remains. The page keeps the left-out ids as an array, in
 * the order they were chosen, and derives a set from it for drawing the rows and a count for the
 * sheet. Rows hold no state of their own and report each press to the page. When the service says
 * there is nothing to send to, the same bottom button leads back to the files instead.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { VirtualList } from '../../components/virtual_list';
import { Image } from 'expo-image';
import { AppText } from '../../kit/app_text';
import { BottomControls } from '../../components/bottom_clearance';
import { NavEntry, PageShell } from '../../components/page_shell';
import { SimpleButton } from '../../components/text_button';
import { BottomSheetUtil } from '../../components/bottom_sheet';
import { SheetHandle } from '../../navigation/overlay';
import { REFUSED, openGroupSmsConfirm } from '../../components/sheets/group_sms_confirm';
import { Colors } from '../../kit/theme';
import { useScreenWidth } from '../../kit/screen_util';
import { Config } from '../../api/config';
import { groupSms, type Recipient } from '../../api/answers/files';
import { page, push, type AppContext, type PageProps } from '../../navigation';
import { log } from '../../platform/log';
import { usePageLoad } from '../../navigation/page_memory';
import { isAccepted } from '../../api/json';

/**
 * A recipient who will get the message shows the close icon, a left-out one the add icon, and an
 * invalid number the exclamation mark.
 */
const infoCircle = require('../../../assets/Info-Circle.svg');
const exclamation = require('../../../assets/exclamation-mark.png');
const addCircle = require('../../../assets/Add-Circle.svg');
const closeCircle = require('../../../assets/Close-Circle.svg');

// One height for every recipient row, so the list can place rows it has not drawn yet.
const ROW_HEIGHT = 76;

/** Ids appended as left out, removed at their first occurrence when taken back. */
export function togglePhoneSelection(ids: number[], id: number, isLeftOut: boolean): number[] {
  // Both branches build a new array and leave the old one untouched, as React state needs. Leaving
  // out 3 turns [5, 8] into [5, 8, 3]; taking back 5 then gives [8, 3].
  if (isLeftOut) return [...ids, id];
  const at = ids.indexOf(id);
  // An id that is not in the list returns the very same array, so the state does not change.
  return at < 0 ? ids : [...ids.slice(0, at), ...ids.slice(at + 1)];
}

/**
 * How many messages the sheet announces: the valid numbers not left out, which is what the service
 * sends and charges. Without a list, the batch's orders less those left out.
 */
export function messageCount(
  number: number | undefined,
  unsetPhoneIds: number[],
  customers: Recipient[] = [],
): number {
  // With no customers read, a batch of 12 and nobody left out gives 12; a missing number counts as
  // one order.
  if (customers.length === 0) return (number ?? 1) - unsetPhoneIds.length;
  // Invalid numbers are never counted, left out or not. Of five customers with one invalid and one
  // valid left out, 3 remain.
  const leftOut = new Set(unsetPhoneIds);
  return customers.filter((customer) => customer.isValid && !leftOut.has(customer.id)).length;
}

/** The group message of one past batch, to its customers less those the owner leaves out. */
export function SmsGroup({ navigation, route }: PageProps<'SmsGroup'>) {
  const context: AppContext = navigation;
  const { pdfId, number } = route.params;
  const width = useScreenWidth();
  // True until the first answer has been handled; meanwhile the list gets no rows and shows a
  // spinner in their place.
  const [isLoading, setIsLoading] = useState(true);
  // Set only by an explicit refusal. It swaps the list for a notice and changes the bottom
  // button's text, colour and action.
  const [noNumbers, setNoNumbers] = useState(false);
  const [groupText, setGroupText] = useState('');
  const [date, setDate] = useState('');
  const [customers, setCustomers] = useState<Recipient[]>([]);
  // Kept here and not in the rows, because the list recycles them and a row's own state would not
  // follow its recipient.
  const [unsetPhoneIds, setUnsetPhoneIds] = useState<number[]>([]);
  // Shared with usePageLoad and read again after the request, since the page may be gone by the
  // time the answer arrives.
  const isShown = useRef(true);

  const _getPdfData = useCallback(async () => {
    const answer = await Config.post(context, '/sms/group', { pdf_id: pdfId ?? null });
    if (!isShown.current) return;
    // An accepted answer fills the page only if it can be read as a whole. A null answer is not
    // taken for a batch without numbers; only status false means that.
    if (isAccepted(answer)) {
      const read = groupSms(answer);
      if (read) {
        setGroupText(read.groupText);
        setDate(read.date);
        setCustomers(read.customers);
      } else log('group SMS answer could not be read');
    } else if (answer?.status === false) {
      setNoNumbers(true);
    }
    // Reached after each of the outcomes above, so the spinner also ends when nothing could be
    // read.
    setIsLoading(false);
  }, [context, pdfId]);

  usePageLoad(isShown, () => {
    void _getPdfData();
  });

  // Works from the ids React passes in, not from those of this render, so quick presses build on
  // each other. It also needs no dependencies and stays the same function, which lets the memoised
  // rows skip redrawing.
  const onToggle = useCallback((id: number, isLeftOut: boolean) => {
    setUnsetPhoneIds((ids) => {
      const next = togglePhoneSelection(ids, id, isLeftOut);
      log(`left out: ${next.length}`);
      return next;
    });
  }, []);

  // Makes the lookup for each row quick in a long list. A new set appears only when the ids
  // change, and that new identity is what tells the list to redraw.
  const leftOut = useMemo(() => new Set(unsetPhoneIds), [unsetPhoneIds]);

  // The button has two roles: back to the files when there are no numbers, otherwise the
  // confirmation sheet.
  const onBottomButton = () => {
    if (noNumbers) {
      push(context, page('Files'));
      return;
    }
    // The count and the ids are taken at the moment of the press. The sheet gets its own copy of
    // the ids, so the array in state is not shared with it.
    void _showCustomBottomSheet(context, messageCount(number, unsetPhoneIds, customers), pdfId, [
      ...unsetPhoneIds,
    ]).then((outcome) => {
      // One sheet gives way to the other: the no-credit sheet opens once this one has gone.
      if (outcome === REFUSED) void BottomSheetUtil.noCredit(context, { isSms: true });
    });
  };

  // Given to the list as its header, so it scrolls away with the rows and stays visible while the
  // list is empty. The text box has its own spinner until the message text is there.
  const header = (
    <View style={styles.header}>
      <View style={styles.ltrRow}>
        <AppText style={styles.fileId}>{String(pdfId ?? '')}</AppText>
        <AppText style={styles.fileId}>شناسه فایل </AppText>
      </View>
      <View style={styles.spread}>
        <Pressable
          accessibilityRole="button"
          onPress={() => push(context, page('SmsSetting'))}
          testID="sms-group-settings"
        >
          <AppText style={styles.link}>تنظیمات</AppText>
        </Pressable>
        <AppText style={styles.label}>متن پیامک</AppText>
      </View>
      <View style={[styles.textBox, { width: width * 0.9 }]}>
        {isLoading ? (
          <ActivityIndicator color={Colors.green} />
        ) : (
          <AppText style={styles.groupText} testID="group-text">
            {groupText}
          </AppText>
        )}
      </View>
      <Hint text="اگر نیاز به تغییر متن پیامک دارید باید به تنظیمات مراجعه نمایید" />
      <View style={styles.spread}>
        <AppText style={styles.date} numberOfLines={1}>
          {'تا ' + date + ' '}
        </AppText>
        <AppText style={styles.label}>لیست مشتریان</AppText>
      </View>
      <Hint text="میتوانید افراد را اضافه یا حذف کنید" />
    </View>
  );

  // The rows are held back while loading or without numbers, which makes the list show its empty
  // component: the spinner or the notice. The send button floats over the list, so the footer adds
  // empty space of 0.3 of the width, 120 at a width of 400, to let the last row scroll clear of
  // it.
  return (
    <PageShell
      testID="SmsGroup"
      header={{ title: 'ارسال پیامک گروهی ', backPage: page('Files') }}
      navIndex={NavEntry.home}
      body="fixed"
      footer={
        <BottomControls style={styles.floating}>
          <SimpleButton
            testID="sms-group-send"
            text={noNumbers ? 'بازگشت' : 'ارسال پیامک گروهی'}
            isActive
            isOutlined={false}
            widthFactor={3}
            backgroundColor={noNumbers ? Colors.grey : undefined}
            onTap={onBottomButton}
          />
        </BottomControls>
      }
    >
      <VirtualList
        testID="sms-group-list"
        data={isLoading || noNumbers ? [] : customers}
        keyExtractor={(customer) => String(customer.id)}
        renderItem={({ item }) => (
          <CustomerList
            name={item.name}
            phone={item.phone}
            isValid={item.isValid}
            id={item.id}
            isRemoved={leftOut.has(item.id)}
            onToggle={onToggle}
          />
        )}
        // Rows read who is left out: a change there redraws the rows on screen.
        extraData={leftOut}
        ListHeaderComponent={header}
        ListEmptyComponent={
          isLoading ? (
            <ActivityIndicator color={Colors.green} testID="sms-group-loading" />
          ) : noNumbers ? (
            _noGroupSms()
          ) : null
        }
        ListFooterComponent={<View style={{ height: width * 0.3 }} />}
        // A thousand recipients: rows are recycled, and only those on screen and a row beyond
        // each edge are built.
        drawDistance={ROW_HEIGHT}
        contentContainerStyle={{ paddingHorizontal: width * 0.04 }}
      />
    </PageShell>
  );
}

/**
 * The icon has a fixed size and the text takes the rest of the line, wrapping when it is long.
 */
function Hint({ text }: { text: string }) {
  return (
    <View style={styles.hint}>
      <AppText style={styles.hintText}>{text}</AppText>
      <Image accessibilityLabel="" source={infoCircle} style={styles.info} contentFit="contain" />
    </View>
  );
}

/**
 * Mostly plain values and not the whole recipient, so memo can compare them one by one and redraw
 * only the rows that changed.
 */
type CustomerListProps = {
  /**
   * May be missing: the row then shows a placeholder, and the button's label falls back to the
   * phone.
   */
  name?: string;
  phone: string;
  isValid: boolean;
  id: number;
  /** Left out by the owner; kept by the page, since rows scrolled away are dropped. */
  isRemoved: boolean;
  /**
   * The second argument is the state wanted after the press, not the present one.
   */
  onToggle(id: number, isLeftOut: boolean): void;
};

/** One recipient; only its icon reacts, and an invalid number cannot be left out. */
export const CustomerList = memo(function CustomerList({
  name,
  phone,
  isValid,
  id,
  isRemoved,
  onToggle,
}: CustomerListProps) {
  // A valid recipient flips: one still included reports true, a left-out one false. An invalid
  // number reports false, and as its id is not among the left-out ones, the list stays as it is.
  const toggleIcon = () => onToggle(id, isValid ? !isRemoved : false);
  // Names what a press would do, not the present state: add for a left-out recipient, remove for
  // an included one. An invalid number gets a description instead.
  const label = isValid ? (isRemoved ? 'افزودن' : 'حذف') : 'شماره نا معتبر';
  return (
    <View testID={`recipient-${id}`} style={styles.recipient}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} ${name ?? phone}`}
          onPress={toggleIcon}
          hitSlop={8}
          testID={`recipient-toggle-${id}`}
        >
          {isValid ? (
            <Image
              accessibilityLabel=""
              source={isRemoved ? addCircle : closeCircle}
              style={styles.icon}
            />
          ) : (
            <Image
              accessibilityLabel=""
              source={exclamation}
              style={styles.icon}
              tintColor={Colors.orange}
            />
          )}
        </Pressable>
        {isValid ? null : <AppText style={styles.invalid}>شماره نا معتبر است</AppText>}
        <View style={styles.person}>
          <AppText
            numberOfLines={1}
            style={[styles.name, { color: isRemoved ? Colors.grey : Colors.nearBlack }]}
          >
            {name ?? 'ندارد'}
          </AppText>
          <AppText
            numberOfLines={1}
            style={[styles.phone, { color: isRemoved ? Colors.grey : Colors.darkGrey }]}
          >
            {phone}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
});

/**
 * Stands in the list where the rows would be, under the page's header; it has no button, as the
 * page's bottom button already leads back.
 */
export function _noGroupSms() {
  return (
    <View style={styles.noNumbers} testID="no-group-sms">
      <SheetHandle />
      <AppText style={styles.noNumbersNote}>این سفارش شامل هیچ شماره ای نمی باشد</AppText>
      <AppText style={styles.noNumbersTitle}>
        برای این سفارش شماره ای برای ارسال پیامک گروهی وجود ندارد
      </AppText>
    </View>
  );
}

/**
 * Resolves with the sheet's outcome. The caller compares it with REFUSED to decide whether the
 * no-credit sheet follows, so that value has to be passed on unchanged.
 */
export function _showCustomBottomSheet(
  context: AppContext,
  count: number,
  pdfId: number,
  unsetPhoneIds: number[],
): Promise<typeof REFUSED | undefined> {
  return openGroupSmsConfirm(context, count, pdfId, unsetPhoneIds);
}

/** The outcome popup; it closes itself after 2 seconds. */
export function _showPopup(context: AppContext, type: number): Promise<undefined> {
  // The type goes through as it is; the last argument marks the result as that of a group send.
  return BottomSheetUtil.smsResult(context, type, 'group');
}

/**
 * A recipient's height is fixed at ROW_HEIGHT and whatever exceeds it is cut off, so larger text
 * cannot make a row taller than the list expects. Change the height only through that constant.
 */
const styles = StyleSheet.create({
  header: { gap: 10, paddingTop: 12, paddingBottom: 8 },
  ltrRow: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'center',
    alignItems: 'center',
  },
  spread: {
    flexDirection: 'row',
    direction: 'ltr',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  fileId: { fontSize: 15, color: Colors.darkGrey },
  label: { fontSize: 17, fontWeight: 700 },
  link: { fontSize: 16, color: Colors.green, fontWeight: 700 },
  textBox: {
    alignSelf: 'center',
    backgroundColor: Colors.lightGrey,
    borderRadius: 12,
    padding: 12,
    minHeight: 90,
    alignItems: 'flex-end',
  },
  groupText: { color: Colors.darkGrey, fontSize: 15, textAlign: 'right' },
  hint: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 6 },
  hintText: { flex: 1, fontSize: 14, textAlign: 'right' },
  info: { width: 22, height: 22 },
  date: { flex: 1, color: Colors.grey, fontSize: 14, textAlign: 'left' },
  recipient: { height: ROW_HEIGHT, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 10 },
  icon: { width: 24, height: 24 },
  invalid: { color: Colors.grey, fontSize: 14 },
  person: { flex: 1, alignItems: 'flex-end' },
  name: { fontSize: 16, fontWeight: 700, textAlign: 'right' },
  phone: { fontSize: 16, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.paleGrey },
  noNumbers: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  noNumbersNote: { color: Colors.grey, fontSize: 16, textAlign: 'center' },
  noNumbersTitle: { fontSize: 18, fontWeight: 700, textAlign: 'center' },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
    backgroundColor: Colors.transparent,
  },
});
