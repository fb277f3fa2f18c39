/*
 * Draws the parts of a page about order files: a card for unsent orders, its empty counterpart,
 * the heading and rows of past batches, and the text shown when there is no history. The
 * components hold no state and make no requests. Sizes come from the width the parent passes in,
 * and presses go back to the parent through callbacks, with a history row handing over its whole
 * entry. The history heading and its rows are separate pieces that share one background, so they
 * look like a single card when stacked.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText, inReadingOrder } from '../../kit/app_text';
import { SimpleButton } from '../../components/text_button';
import { Colors } from '../../kit/theme';
import { asShownText, type JsonMap } from '../../api/json';
import type { HistoryEntry } from '../../api/answers/files';

const clockCircle = require('../../../assets/Clock-Circle.svg');
const checkCircle = require('../../../assets/Check-Circle.svg');
const infoCircle = require('../../../assets/Info-Circle.svg');

const SMS_NOTE =
  "برای ارسال پیامک به سفارشات جاری، ابتدا فایل آنها را دریافت کنید. سپس این سفارشات به بخش 'سفارشات ارسال شده' منتقل می شود (بعد از دریافت فایل صفحه را رفرش کنید) و از آنجا می\u200Cتوانید پیامک گروهی ارسال کنید.";
const WHERE_FILES_GO = 'فایل های پی دی اف در پوشه ی  دانلودها و تصاویر در گالری شما ذخیره خواهد شد';

/**
 * `source` is a number because React Native's `require` of an asset yields a numeric id. `outline`
 * is a border colour; without it the box has no border.
 */
type IconBoxProps = { source: number; width: number; outline?: string };

function IconBox({ source, width, outline }: IconBoxProps) {
  // The box is a tenth of the given width and the picture 70% of the box: a width of 400 gives a
  // box of 40 and an icon of 28.
  const box = width * 0.1;
  return (
    <View
      style={[
        styles.iconBox,
        { width: box, height: box },
        outline ? { borderColor: outline, borderWidth: 1 } : null,
      ]}
    >
      <Image
        source={source}
        style={{ width: box * 0.7, height: box * 0.7 }}
        contentFit="contain"
        accessibilityLabel=""
      />
    </View>
  );
}

/**
 * The text takes all the room left beside the icon, and both align at the top, so the icon stays
 * level with the first line when a long note wraps.
 */
function Note({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <AppText style={styles.noteText}>{text}</AppText>
      <Image source={infoCircle} style={styles.info} contentFit="contain" accessibilityLabel="" />
    </View>
  );
}

/**
 * `currentLabel` is raw JSON, so its members may be absent or of another type; the component
 * converts them just before drawing.
 */
type CurrentFilesProps = { currentLabel: JsonMap; width: number; onFetch(): void };

/** The current orders, fetched together as one batch. */
export function CurrentFiles({ currentLabel, width, onFetch }: CurrentFilesProps) {
  // Without the fallback, a missing date would be joined to the label as the word "null" or
  // "undefined".
  const date = asShownText(currentLabel.date) ?? '';
  const number = asShownText(currentLabel.number) ?? '';
  // The button's width is 94% of the given width less 24, the card's padding of 12 on both sides:
  // 400 gives 352. A change to the card's padding has to be carried over to this figure.
  return (
    <View style={styles.card} testID="current-files">
      <View style={styles.titleRow}>
        <AppText style={styles.currentTitle}>سفارشات ارسال نشده (سفارشات جاری)</AppText>
        <IconBox source={clockCircle} width={width} outline={Colors.orange} />
      </View>
      <View style={styles.spread}>
        <AppText style={styles.countText}>{'تا تاریخ ' + date}</AppText>
        <AppText style={styles.countText}>{inReadingOrder(number + ' تعداد سفارش ')}</AppText>
      </View>
      <SimpleButton
        testID="current-fetch"
        text=" دریافت فایل"
        isActive
        isOutlined={false}
        widthFactor={1}
        width={width * 0.94 - 24}
        onTap={onFetch}
      />
      <Note text={SMS_NOTE} />
      <Note text={WHERE_FILES_GO} />
    </View>
  );
}

/**
 * This card sets its own width, 90% of the given one, and centres itself, while the card for
 * current orders sets no width and leaves that to its parent.
 */
export function NoCurrentFile({ width }: { width: number }) {
  return (
    <View style={[styles.card, styles.centred, { width: width * 0.9 }]} testID="no-current-file">
      <View style={styles.titleRow}>
        <AppText style={styles.emptyTitle}>سفارش های ارسال نشده</AppText>
        <IconBox source={clockCircle} width={width} />
      </View>
      <View style={{ height: width * 0.05 }} />
      <AppText style={styles.centreText}>سفارش جاری برای دریافت ندارید</AppText>
      <View style={{ height: width * 0.05 }} />
    </View>
  );
}

/**
 * The text tells the user to press the button below. No button is drawn here, so the parent has to
 * place one underneath.
 */
export function NoFileHistory({ width }: { width: number }) {
  return (
    <View testID="no-file-history">
      <View style={{ height: width * 0.3 }} />
      <AppText style={styles.noHistory}>
        {'تا به حال سفارشی ثبت نکردید \nبرای ثبت سفارش  روی دکمه ی زیر بزنید'}
      </AppText>
    </View>
  );
}

/** The top of the history card; its entries follow as list rows. */
export function HistoryTitle({ width }: { width: number }) {
  // `cardTop` must come after `card` in the style array: its square bottom corners and smaller
  // bottom padding override the card's, which lets the first row join on without a visible gap in
  // the shape.
  return (
    <View style={[styles.card, styles.cardTop]} testID="history-card">
      <View style={styles.titleRow}>
        <AppText style={styles.emptyTitle}>تاریخچه سفارشات قبلی</AppText>
        <IconBox source={checkCircle} width={width} outline={Colors.green} />
      </View>
    </View>
  );
}

/**
 * The callbacks receive the entry itself, so one function can serve all the rows. `isLast` only
 * removes the divider.
 */
type HistoryBlockProps = {
  entry: HistoryEntry;
  width: number;
  isLast: boolean;
  onSms(entry: HistoryEntry): void;
  onDownload(entry: HistoryEntry): void;
};

/** Every past batch takes the same height, so the list can place rows it has not drawn yet. */
export function historyBlockHeight(width: number): number {
  // The row applies this as its exact height, and its style clips overflow, so taller content
  // would be cut off. Change this sum together with the row's contents. A width of 360 gives 104 +
  // 43.2, rounded to 147.
  return Math.round(104 + width * 0.12);
}

/**
 * `memo` skips a redraw while the props are shallowly equal. That works only if the parent passes
 * the same callback functions each time; new inline ones would redraw the rows.
 */
export const HistoryBlock = memo(function HistoryBlock({
  entry,
  width,
  isLast,
  onSms,
  onDownload,
}: HistoryBlockProps) {
  // Two buttons and a gap of 2% share the row inside its padding of 12 on both sides. With a width
  // of 400: 376 - 24 - 8 = 344, so each button gets 172.
  const buttonWidth = (width * 0.94 - 24 - width * 0.02) / 2;
  // Only `undefined` counts as missing, so an id of 0 keeps the buttons active. Rows without an id
  // share the suffix "none" in their test ids.
  const hasId = entry.id !== undefined;
  // The texts are held to one line to stay within the fixed height. The empty flexible view near
  // the end takes up what is left over and pushes the divider to the bottom edge.
  return (
    <View
      style={[styles.block, { height: historyBlockHeight(width) }]}
      testID={`history-${entry.id ?? 'none'}`}
    >
      <View style={styles.spread}>
        <AppText style={styles.date} numberOfLines={1}>
          {entry.date}
        </AppText>
        <AppText style={styles.date} numberOfLines={1}>
          {'تعداد سفارش  ' + (entry.number === undefined ? '---' : String(entry.number))}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <SimpleButton
          testID={`history-sms-${entry.id ?? 'none'}`}
          text="ارسال پیامک"
          // Every past batch has these two buttons: the reader says which batch each is for.
          accessibilityLabel={'ارسال پیامک به سفارشات ' + entry.date}
          isActive={hasId}
          isOutlined={false}
          widthFactor={1}
          width={buttonWidth}
          backgroundColor={Colors.paleGrey}
          textColor={Colors.black}
          onTap={() => onSms(entry)}
        />
        <View style={{ width: width * 0.02 }} />
        <SimpleButton
          testID={`history-fetch-${entry.id ?? 'none'}`}
          text=" دریافت فایل"
          accessibilityLabel={'دریافت فایل سفارشات ' + entry.date}
          isActive={hasId}
          isOutlined={false}
          widthFactor={1}
          width={buttonWidth}
          onTap={() => onDownload(entry)}
        />
      </View>
      <View style={styles.note}>
        <AppText style={styles.noteText} numberOfLines={1}>
          توضیحات
        </AppText>
        <Image source={infoCircle} style={styles.info} contentFit="contain" accessibilityLabel="" />
      </View>
      <View style={styles.fill} />
      {isLast ? null : <View style={styles.divider} />}
    </View>
  );
});

/**
 * The rows fix `direction` to left-to-right, so their children keep the order written above even
 * when the app's layout runs right to left; Persian text is aligned to the right separately.
 * `block` has no rounded corners, because rows sit directly on one another.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.lightGrey, borderRadius: 8, padding: 12, gap: 10 },
  cardTop: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, paddingBottom: 4 },
  centred: { alignSelf: 'center', alignItems: 'center' },
  titleRow: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  iconBox: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentTitle: { fontSize: 18, fontWeight: 600, textAlign: 'center', flexShrink: 1 },
  emptyTitle: { fontSize: 20, fontWeight: 600, textAlign: 'center', flexShrink: 1 },
  spread: { flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between', gap: 8 },
  countText: { color: Colors.darkGrey, fontSize: 16, fontWeight: 900 },
  note: { flexDirection: 'row', direction: 'ltr', alignItems: 'flex-start', gap: 6 },
  noteText: { flex: 1, fontSize: 16, fontWeight: 500, textAlign: 'right' },
  info: { width: 24, height: 24 },
  centreText: { fontSize: 16, textAlign: 'center' },
  noHistory: { color: Colors.grey, fontSize: 18, textAlign: 'center' },
  block: {
    backgroundColor: Colors.lightGrey,
    paddingHorizontal: 12,
    paddingTop: 12,
    gap: 10,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  date: { fontSize: 15, color: Colors.textGrey, flexShrink: 1 },
  buttons: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey, marginTop: 2 },
});
