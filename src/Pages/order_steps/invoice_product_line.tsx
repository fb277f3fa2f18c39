// The rows of the invoice page: one product line (name, count with unit, price), the shipping
// row and the free-shipping check box. A line re-renders only when its own values change.
import { memo, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { AppText } from '../../kit/app_text';
import { amountInWords } from '../../lib/amount_words';
import { Colors, Spacing } from '../../kit/theme';
import { CheckBox } from '../../components/check_box';
import { StepButtons } from '../../components/step_buttons';
import { SuggestField } from '../../components/suggest_field';
import { LABELS, WHOLE_COUNT_ONLY, type InvoiceLine } from './invoice_lines';

/**
 * Each call names its line by id, not by position, so it still reaches the right line after one
 * above it is removed. The object must keep its identity between renders, or the memoized lines
 * all redraw.
 */
export type LineActions = {
  change(lineId: number, kind: 1 | 2 | 3, text: string): void;
  /**
   * `isManual` is true when the text is not among the suggestions. The count row leaves it out,
   * and the reducer keeps the flag for names and prices only.
   */
  submit(lineId: number, kind: 1 | 2 | 3, text: string, isManual?: boolean): void;
  step(lineId: number, delta: 1 | -1): void;
  unit(lineId: number, unit: string): void;
  remove(lineId: number): void;
};

export type Suggestions = { names: string[]; prices: string[]; units: string[] };

/**
 * In window coordinates, as `measureInWindow` reports them; the menu is placed in a full-window
 * modal, so the two match.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Smallest gap between the menu and the top or bottom edge of the window.
 */
const MENU_MARGIN = 8;

/**
 * The drop-down of units: a box with the chosen unit (or the hint). Its entries open over the
 * page (nothing beneath moves, nothing clips them): under the box, or above it where the screen
 * has no room below, and scrolling when even that is too short.
 */
function UnitList({
  units,
  chosen,
  onChoose,
  testID,
}: {
  units: string[];
  /**
   * Null while the units load and '' when none is picked; both show the hint.
   */
  chosen: string | null;
  onChoose(unit: string): void;
  testID: string;
}) {
  const boxRef = useRef<View>(null);
  const [isOpen, setIsOpen] = useState(false);
  // Null until the box has been measured for this opening.
  const [anchor, setAnchor] = useState<Box | null>(null);
  // Full height of the entries plus the menu's border; 0 means not measured yet, and the menu
  // stays transparent.
  const [menuHeight, setMenuHeight] = useState(0);
  const { height: windowHeight } = useWindowDimensions();
  // A unit that is not in the current list counts as not chosen, so the box shows the hint instead
  // of a value that cannot be picked.
  const isChosen = chosen !== null && chosen !== '' && units.includes(chosen);

  const open = () => {
    // With no entries the modal would show an empty menu, and its full-screen backdrop would
    // swallow the next tap.
    if (units.length === 0) return;
    // The page may have scrolled since the last opening, so the old place is dropped. Until the
    // new position and height both arrive, the menu stays unseen.
    setAnchor(null);
    setMenuHeight(0);
    setIsOpen(true);
    // The result comes later through the callback, which is why the first render of an open menu
    // can have no anchor.
    boxRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setIsOpen(false);

  let menuPlace: ViewStyle | null = null;
  if (anchor) {
    const room = windowHeight - 2 * MENU_MARGIN;
    // A list taller than the window counts as only as tall as the room, since it scrolls inside
    // that limit.
    const height = Math.min(menuHeight, room);
    const below = anchor.y + anchor.height + 2;
    const above = anchor.y - 2 - height;
    // In a window 800 high with a box at y 700, 48 high, and a menu of 200: below is 750 and would
    // end at 950, past 792, so the menu goes above, at 498. In a window 300 high with the box at
    // 120 and a menu of 250, neither side fits (170 + 250 is past 292, above is -132), so it
    // starts at 8.
    const top =
      below + height <= windowHeight - MENU_MARGIN
        ? below
        : above >= MENU_MARGIN
          ? above
          : MENU_MARGIN;
    // `maxHeight` is what makes a long list scroll; left and width line the menu up with its box.
    menuPlace = { top, left: anchor.x, width: anchor.width, maxHeight: room };
  }

  // The backdrop comes before the menu, so the menu lies over it and gets its own taps, while a
  // tap elsewhere closes. The menu is drawn transparent rather than left out, because its entries
  // must be laid out for their height to be known.
  return (
    <View style={styles.unitColumn}>
      <Pressable
        ref={boxRef}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`واحد: ${isChosen ? chosen : 'انتخاب نشده'}`}
        onPress={() => (isOpen ? close() : open())}
        style={styles.unitBox}
      >
        <AppText style={[styles.unitText, isChosen ? null : styles.hintText]} numberOfLines={1}>
          {isChosen ? chosen : LABELS.unit}
        </AppText>
      </Pressable>
      <Modal visible={isOpen} transparent animationType="none" onRequestClose={close}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="بستن"
        />
        <View
          style={[
            styles.unitMenu,
            menuPlace,
            menuPlace === null || menuHeight === 0 ? styles.unmeasured : null,
          ]}
          testID={`${testID}-menu`}
        >
          <ScrollView
            onContentSizeChange={(_width, height) => setMenuHeight(Math.ceil(height) + 2)}
          >
            {units.map((unit, i) => (
              <Pressable
                key={`${i}:${unit}`}
                accessibilityRole="menuitem"
                accessibilityLabel={unit}
                onPress={() => {
                  // Closing and choosing happen in one press handler, so React applies both in the
                  // same render.
                  close();
                  onChoose(unit);
                }}
                style={styles.unitEntry}
              >
                <AppText style={styles.unitText}>{unit}</AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/** One labelled row: caption line, input line, and the amount in words under it. */
function ItemsRow({
  label,
  caption,
  leading,
  field,
  words,
  wordsTestID,
  error,
  errorTestID,
}: {
  label: string;
  /**
   * Sits opposite the label. Its wrapper is drawn even when empty, because with a single child
   * `space-between` would move the label to the other side.
   */
  caption?: ReactNode;
  /**
   * Placed before the field in the input line; rows without it give the field that space.
   */
  leading?: ReactNode;
  field: ReactNode;
  /**
   * Undefined and '' both leave the line out, so no empty gap appears under the field.
   */
  words?: string;
  wordsTestID?: string;
  /**
   * Only undefined hides it; an empty string would still draw a line.
   */
  error?: string;
  errorTestID?: string;
}) {
  return (
    // The rows only hold fields: the step buttons' touch areas reach into the rows beside them.
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.captionLine} pointerEvents="box-none">
        <View>{caption}</View>
        <AppText style={styles.label}>{label}</AppText>
      </View>
      <View style={styles.inputLine}>
        {leading}
        {field}
      </View>
      {words !== undefined && words !== '' ? (
        <AppText style={styles.words} testID={wordsTestID}>
          {words}
        </AppText>
      ) : null}
      {error !== undefined ? (
        <AppText style={styles.error} testID={errorTestID}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

type ProductLineProps = {
  /**
   * The reducer replaces only the line it changes and keeps the other objects, which is what lets
   * `memo` skip them. Changing a line in place would leave its row stale.
   */
  line: InvoiceLine;
  /** Position on the page, from 0; the first line cannot be removed. */
  position: number;
  suggestions: Suggestions;
  /**
   * While true, the unit box shows the hint whatever the line holds.
   */
  isLoading: boolean;
  actions: LineActions;
};

/** The three rows of one product line, then a divider. */
export const ProductLineFields = memo(function ProductLineFields({
  line,
  position,
  suggestions,
  isLoading,
  actions,
}: ProductLineProps) {
  const { id, texts } = line;
  // Matches the reducer, which refuses to remove index 0. The first line also carries the shipping
  // price and the free-shipping flag, which would be lost with it.
  const isRemovable = position > 0;
  // The numbers 1, 2 and 3 in the handlers stand for name, count and price, and the reducer picks
  // the field from them. A price that was never changed passes '0' on to be put in words.
  return (
    <View testID={`line-${position}`} style={offscreenSkipped}>
      <ItemsRow
        label={LABELS.name}
        caption={
          isRemovable ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`حذف محصول ${position + 1}`}
              testID={`remove-${position}`}
              onPress={() => actions.remove(id)}
            >
              <AppText style={styles.remove}>حذف محصول</AppText>
            </Pressable>
          ) : null
        }
        field={
          <SuggestField
            label={LABELS.name}
            hint="مثال: تیشرت"
            value={texts.name}
            suggestions={suggestions.names}
            onChangeText={(text) => actions.change(id, 1, text)}
            onSubmit={(text) => actions.submit(id, 1, text, !suggestions.names.includes(text))}
            testID={`name-${position}`}
          />
        }
      />
      <ItemsRow
        label={LABELS.number}
        caption={<AppText style={styles.unitCaption}>{'      واحد'}</AppText>}
        leading={
          <>
            <UnitList
              units={suggestions.units}
              chosen={isLoading ? null : line.selectedUnit}
              onChoose={(unit) => actions.unit(id, unit)}
              testID={`unit-${position}`}
            />
            <StepButtons
              what="تعداد"
              onStep={(delta) => actions.step(id, delta)}
              testID={`number-${position}`}
            />
          </>
        }
        field={
          <SuggestField
            label={LABELS.number}
            hint="مثال: 2"
            value={texts.number}
            isNumeric
            onChangeText={(text) => actions.change(id, 2, text)}
            onSubmit={(text) => actions.submit(id, 2, text)}
            testID={`number-${position}`}
          />
        }
        error={line.isFractionRefused ? WHOLE_COUNT_ONLY : undefined}
        errorTestID={`number-error-${position}`}
      />
      <ItemsRow
        label={LABELS.price}
        field={
          <SuggestField
            label={LABELS.price}
            hint="مثال: 500000"
            value={texts.price}
            isNumeric
            groupsDigits
            suffix="تومان"
            suggestions={suggestions.prices}
            onChangeText={(text) => actions.change(id, 3, text)}
            onSubmit={(text) => actions.submit(id, 3, text, !suggestions.prices.includes(text))}
            testID={`price-${position}`}
          />
        }
        words={amountInWords(line.priceWords ?? '0')}
        wordsTestID={`price-words-${position}`}
      />
      <View style={styles.divider} />
    </View>
  );
});

/** The shipping price row; it always writes into the first line. */
export function ShippingRow({
  label,
  text,
  words,
  suggestions,
  onChange,
  onSubmit,
  onStep,
}: {
  label: string;
  /**
   * What the field shows. It can differ from `words`: with a shop price of 0 the untouched field
   * is empty while `words` is '0'.
   */
  text: string;
  words: string;
  suggestions: string[];
  onChange(text: string): void;
  onSubmit(text: string): void;
  /**
   * Passes only the direction; the reducer knows the step size and stops at 0.
   */
  onStep(delta: 1 | -1): void;
}) {
  // The empty view takes the width that the unit box has in a product line, so the step buttons
  // and the field line up with those of the count row.
  return (
    <ItemsRow
      label={label}
      leading={
        <>
          <View style={styles.unitColumn} />
          <StepButtons what="هزینه ارسال" onStep={onStep} testID="shipping" />
        </>
      }
      field={
        <SuggestField
          label={label}
          hint="مثال: 50000"
          value={text}
          isNumeric
          groupsDigits
          suggestions={suggestions}
          onChangeText={onChange}
          onSubmit={onSubmit}
          testID="shipping"
        />
      }
      words={amountInWords(words)}
      wordsTestID="shipping-words"
    />
  );
}

const FREE_SHIPPING = 'رایگان کردن هزینه ارسال برای این سفارش';

/**
 * Holds no state of its own: the tick follows `value`, and the reducer writes it into the first
 * line as 'true' or 'false'. The shipping price stays as it was.
 */
export function FreeShippingRow({
  value,
  onChange,
}: {
  value: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <CheckBox label={FREE_SHIPPING} value={value} onChange={onChange} testID="free-shipping" />
  );
}

// On the web a line out of view is not laid out again when another line changes, so typing costs
// the same with many lines (Yoga on Android already lays out only what changed).
const offscreenSkipped =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 420px' } as unknown as ViewStyle)
    : null;

/**
 * `unitColumn` is shared by the unit box and the spacer in the shipping row, so a change of its
 * width keeps both aligned. The menu's 1-wide border, top and bottom, is the 2 added to its
 * measured height.
 */
const styles = StyleSheet.create({
  row: { marginVertical: Spacing.xs },
  captionLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: Spacing.xs,
  },
  label: { fontSize: 16, color: Colors.nearBlack, textAlign: 'right' },
  remove: { fontSize: 18, color: Colors.red },
  unitCaption: { fontSize: 14, color: Colors.grey },
  // Above what follows it, so the touch area the step buttons reach beyond it stays theirs.
  inputLine: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm, zIndex: 1 },
  unitColumn: { flex: 1.2 },
  unitBox: {
    height: 48,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xs,
  },
  unitText: { fontSize: 15, textAlign: 'center' },
  hintText: { color: Colors.grey },
  unitMenu: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    borderRadius: 10,
    backgroundColor: Colors.white,
  },
  unitEntry: { paddingVertical: 8 },
  // Drawn once its height is known, so it never shows in the wrong place first.
  unmeasured: { opacity: 0 },
  words: { fontSize: 14, textAlign: 'right', color: Colors.darkGrey, marginTop: Spacing.xs },
  error: { fontSize: 14, textAlign: 'right', color: Colors.red, marginTop: Spacing.xs },
  divider: { height: 1, backgroundColor: Colors.paleGrey, marginVertical: Spacing.md },
});
