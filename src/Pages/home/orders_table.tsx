import { memo, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { AppText } from '../../kit/app_text';
import { log } from '../../platform/log';
import { Colors } from '../../kit/theme';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asShownText,
  asText,
  getIn,
  isMap,
  type JsonMap,
} from '../../api/json';
import { DeleteIcon, DoubleCheckIcon, LocationIcon, NotSentIcon } from './icons';

const COLUMN_GAP = 8;

export type OrderRow = {
  orderId: number | undefined;
  name: string;
  phone: string;
  address: string;
  date: string;
  sms: JsonMap | undefined;
  isValid: boolean;
};

function textOf(value: unknown): string {
  return asShownText(value) ?? '';
}

/** The rows of the current-orders table; none when the dashboard data has no list. */
export function orderRows(homeData: unknown): OrderRow[] {
  const list = asList(getIn(homeData, 'current_orders', 'original', 'curren_orders_data')) ?? [];
  return list.filter(isMap).map((order) => ({
    orderId: asInt(order.order_id),
    name: textOf(order.name),
    phone: textOf(order.phone),
    address: textOf(order.address),
    date: textOf(order.date),
    sms: asMap(order.sms),
    isValid: asBool(order.is_valid) === true,
  }));
}

// Rows are read afresh at every rebuild; a row whose shown values are the same is not redrawn.
function sameRow(a: RowProps, b: RowProps): boolean {
  if (a.actions !== b.actions || a.widths !== b.widths) return false;
  const x = a.row;
  const y = b.row;
  return (
    x.orderId === y.orderId &&
    x.name === y.name &&
    x.phone === y.phone &&
    x.address === y.address &&
    x.date === y.date &&
    x.isValid === y.isValid &&
    getIn(x.sms, 'recId') === getIn(y.sms, 'recId') &&
    (x.sms === undefined) === (y.sms === undefined)
  );
}

/** What a text cell shows: one space means "none", long texts are cut to 20 characters. */
export function _setText(text: string): { shown: string; isNone: boolean } {
  if (text === ' ') return { shown: 'ندارد', isNone: true };
  // Read from the right, a cut name ends in the dots: they follow its first 20 characters.
  if (text.length >= 21) return { shown: text.substring(0, 20) + '...', isNone: false };
  return { shown: text, isNone: false };
}

function addressMember(text: string): string | undefined {
  try {
    const member = asText(getIn(JSON.parse(text), 'address'));
    if (member === undefined) throw new Error('no address member');
    return member;
  } catch (error) {
    log('Error parsing address', error);
    return undefined;
  }
}

/** The `address` member when the service sent the address as a JSON object. */
export function _parseAddress(text: string): string {
  return addressMember(text) ?? 'Address not available';
}

/**
 * The address as the popup shows it: its member when the text is a JSON object that has one,
 * else the text as received (a text that merely starts with "{" is not lost).
 */
export function shownAddress(text: string): string {
  return (text.trimStart().startsWith('{') ? addressMember(text) : undefined) ?? text;
}

// Left to right; the name sits at the right end so it reads first.
const COLUMNS = [
  { key: 'date', title: 'تاریخ', width: 104 },
  { key: 'delete', title: 'عملیات', width: 72 },
  { key: 'address', title: 'آدرس', width: 56 },
  { key: 'sms', title: 'پیامک', width: 64 },
  { key: 'phone', title: 'شماره تماس', width: 120, leftPadding: 8 },
  { key: 'name', title: 'نام', width: 132, rightPadding: 8 },
] as const;
const ROW_PADDING = 8;

type ColumnKey = (typeof COLUMNS)[number]['key'];
export type ColumnWidths = Record<ColumnKey, number>;

const BASE_WIDTHS = Object.fromEntries(
  COLUMNS.map((column) => [column.key, column.width]),
) as ColumnWidths;

/**
 * Column widths for a table `viewWidth` wide. It opens at its right end, so the columns that fit
 * from the right are widened to fill the view exactly: none is cut at the left edge.
 */
export function columnWidths(viewWidth: number): ColumnWidths {
  let used = ROW_PADDING;
  const fitted: ColumnKey[] = [];
  for (const column of [...COLUMNS].reverse()) {
    const next = used + column.width + (fitted.length ? COLUMN_GAP : 0);
    if (next > viewWidth) break;
    used = next;
    fitted.push(column.key);
  }
  // Left of the last fitted column comes the gap to the next (off screen) or the row's padding.
  const spare = viewWidth - used - (fitted.length === COLUMNS.length ? ROW_PADDING : 0);
  if (!fitted.length || spare <= 0) return BASE_WIDTHS;
  const widths = { ...BASE_WIDTHS };
  for (const key of fitted) widths[key] += spare / fitted.length;
  return widths;
}

export type RowActions = {
  onDelete(row: OrderRow): void;
  onSms(row: OrderRow): void;
  onAddressDown(event: GestureResponderEvent, address: string): void;
  onAddressUp(): void;
  onAddressTap(): void;
};

function _buildColumnLabel(title: string, leftPadding = 0, rightPadding = 0, isNumber = false) {
  return (
    <AppText
      style={[
        styles.heading,
        isNumber ? styles.numberHeading : null,
        { paddingLeft: leftPadding, paddingRight: rightPadding },
      ]}
    >
      {title}
    </AppText>
  );
}

function TextCell({ text, width, isNumber }: { text: string; width: number; isNumber?: boolean }) {
  const { shown, isNone } = _setText(text);
  return (
    <View style={[styles.cell, { width }]}>
      <AppText
        numberOfLines={1}
        style={[
          styles.cellText,
          isNumber ? styles.numberCell : null,
          isNone ? styles.noneText : null,
        ]}
      >
        {shown}
      </AppText>
    </View>
  );
}

type RowProps = { row: OrderRow; actions: RowActions; widths: ColumnWidths };

/** What the screen reader calls a row's icon-only cells: the action and whose order it is. */
export function rowLabels(row: Pick<OrderRow, 'name' | 'sms'>) {
  const name = row.name.trim();
  const of = (text: string, withName: string) => (name ? withName + ' ' + name : text);
  const sent = row.sms !== undefined;
  return {
    delete: of('حذف سفارش', 'حذف سفارش'),
    address: of('نمایش آدرس', 'نمایش آدرس'),
    sms: sent ? of('پیامک ارسال شده', 'پیامک ارسال شده به') : of('ارسال پیامک', 'ارسال پیامک به'),
  };
}

const Row = memo(function Row({ row, actions, widths }: RowProps) {
  const hasSms = row.sms !== undefined;
  const labels = rowLabels(row);
  return (
    <View style={styles.row} testID={`order-${row.orderId ?? 'x'}`}>
      <TextCell text={row.date} width={widths.date} />
      <Pressable
        style={[styles.cell, { width: widths.delete }]}
        accessibilityRole="button"
        accessibilityLabel={labels.delete}
        testID={`order-delete-${row.orderId}`}
        onPress={() => actions.onDelete(row)}
      >
        <DeleteIcon color={Colors.red} />
      </Pressable>
      <Pressable
        style={[styles.cell, { width: widths.address }]}
        accessibilityRole="button"
        accessibilityLabel={labels.address}
        testID={`order-address-${row.orderId}`}
        onPressIn={(event) => actions.onAddressDown(event, shownAddress(row.address))}
        onPressOut={actions.onAddressUp}
        onPress={actions.onAddressTap}
      >
        <LocationIcon color={Colors.darkGrey} />
      </Pressable>
      <Pressable
        style={[styles.cell, { width: widths.sms }]}
        accessibilityRole="button"
        accessibilityLabel={labels.sms}
        testID={`order-sms-${row.orderId}`}
        onPress={() => actions.onSms(row)}
      >
        {hasSms ? <DoubleCheckIcon color={Colors.teal} /> : <NotSentIcon color={Colors.grey} />}
      </Pressable>
      <TextCell text={row.phone} width={widths.phone} />
      <TextCell text={row.name} width={widths.name} isNumber />
    </View>
  );
}, sameRow);

/**
 * The current-orders table. It scrolls sideways and opens at its right end; only the first
 * `visibleCount` rows are built, the page asks for more as it is scrolled down.
 */
export function CurrentOrdersTable({
  rows,
  visibleCount,
  actions,
}: {
  rows: OrderRow[];
  visibleCount: number;
  actions: RowActions;
}) {
  const scrollRef = useRef<ScrollView>(null);
  const contentWidth = useRef(0);
  const [viewWidth, setViewWidth] = useState(0);
  const widths = useMemo(() => columnWidths(viewWidth), [viewWidth]);

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      style={styles.scroller}
      testID="current-orders"
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => {
        // Back to the right end only when the table's width changes, not as rows are added.
        if (width === contentWidth.current) return;
        contentWidth.current = width;
        scrollRef.current?.scrollToEnd({ animated: false });
      }}
    >
      <View style={styles.table}>
        <View style={[styles.row, styles.headingRow]}>
          {COLUMNS.map((column) => (
            <View key={column.key} style={[styles.cell, { width: widths[column.key] }]}>
              {_buildColumnLabel(
                column.title,
                'leftPadding' in column ? column.leftPadding : 0,
                'rightPadding' in column ? column.rightPadding : 0,
                column.key === 'name',
              )}
            </View>
          ))}
        </View>
        {rows.slice(0, visibleCount).map((row, index) => (
          <Row key={row.orderId ?? `i${index}`} row={row} actions={actions} widths={widths} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { direction: 'ltr', flexGrow: 0 },
  table: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrey,
    backgroundColor: Colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: COLUMN_GAP,
    minHeight: 48,
    paddingHorizontal: ROW_PADDING,
  },
  headingRow: { backgroundColor: Colors.paleGreen, minHeight: 52 },
  heading: { fontSize: 18, fontWeight: 500, textAlign: 'center', color: Colors.nearBlack },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  cellText: { fontSize: 14, color: Colors.textGrey, textAlign: 'center', alignSelf: 'stretch' },
  // The name reads like the numbers: flush right, its heading too, at the same inset.
  numberCell: { textAlign: 'right', paddingRight: 8 },
  numberHeading: { textAlign: 'right', alignSelf: 'stretch' },
  noneText: { color: Colors.grey },
});
