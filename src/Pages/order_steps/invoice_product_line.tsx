// The rows of the invoice page: one product line (name, count with unit, price), the shipping
// row and the free-shipping check box. A line re-renders only when its own values change.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppText, AppTextInput } from '../../components/app_text';
import { amountInWords } from '../../lib/amount_words';
import { Colors, Spacing } from '../../components/theme';
import { LABELS, filterSuggestions, type InvoiceLine } from './invoice_lines';

export type LineActions = {
  change(lineId: number, kind: 1 | 2 | 3, text: string): void;
  submit(lineId: number, kind: 1 | 2 | 3, text: string, isManual?: boolean): void;
  step(lineId: number, delta: 1 | -1): void;
  unit(lineId: number, unit: string): void;
  remove(lineId: number): void;
};

export type Suggestions = { names: string[]; prices: string[]; units: string[] };

type SuggestFieldProps = {
  label: string;
  hint: string;
  value: string;
  isNumeric?: boolean;
  suffix?: string;
  suggestions?: string[];
  onChangeText(text: string): void;
  /** The done key, or a picked suggestion (after its change). */
  onSubmit(text: string): void;
  testID: string;
};

// A press on a suggestion comes after the field's blur: keep the list that long.
const CLOSE_DELAY_MS = 250;

/** A filled field with a list of the suggestions that contain the typed text. */
function SuggestField({
  label,
  hint,
  value,
  isNumeric = false,
  suffix,
  suggestions,
  onChangeText,
  onSubmit,
  testID,
}: SuggestFieldProps) {
  const [isOpen, setIsOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => stopTimer, []);

  const shown = isOpen && suggestions ? filterSuggestions(suggestions, value) : [];
  const pick = (entry: string) => {
    stopTimer();
    setIsOpen(false);
    onChangeText(entry);
    onSubmit(entry);
  };

  return (
    <View style={styles.fieldColumn}>
      <View style={styles.fieldBox}>
        {suffix ? <AppText style={styles.suffix}>{suffix}</AppText> : null}
        <AppTextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          placeholder={hint}
          keyboardType={isNumeric ? 'number-pad' : 'default'}
          returnKeyType="done"
          onChangeText={(text) => {
            setIsOpen(true);
            onChangeText(text);
          }}
          onSubmitEditing={() => {
            setIsOpen(false);
            onSubmit(value);
          }}
          onFocus={() => {
            stopTimer();
            setIsOpen(true);
          }}
          onBlur={() => {
            stopTimer();
            closeTimer.current = setTimeout(() => setIsOpen(false), CLOSE_DELAY_MS);
          }}
          style={styles.input}
        />
      </View>
      {shown.length > 0 ? (
        <ScrollView
          style={styles.suggestions}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID={`${testID}-suggestions`}
        >
          {shown.map((entry, i) => (
            <Pressable
              key={`${i}:${entry}`}
              accessibilityRole="button"
              accessibilityLabel={entry}
              onPress={() => pick(entry)}
              style={styles.suggestion}
            >
              <AppText style={styles.suggestionText}>{entry}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** + above −, for the count and shipping rows. */
function StepButtons({
  what,
  onStep,
  testID,
}: {
  what: string;
  onStep(delta: 1 | -1): void;
  testID: string;
}) {
  return (
    <View style={styles.steps}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`افزایش ${what}`}
        testID={`${testID}-plus`}
        onPress={() => onStep(1)}
        style={styles.stepButton}
        hitSlop={4}
      >
        <AppText style={styles.stepText}>+</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`کاهش ${what}`}
        testID={`${testID}-minus`}
        onPress={() => onStep(-1)}
        style={styles.stepButton}
        hitSlop={4}
      >
        <AppText style={styles.stepText}>−</AppText>
      </Pressable>
    </View>
  );
}

/** The drop-down of units: a box with the chosen unit (or the hint), opening its entries. */
function UnitList({
  units,
  chosen,
  onChoose,
  testID,
}: {
  units: string[];
  chosen: string | null;
  onChoose(unit: string): void;
  testID: string;
}) {
  const [isOpen, setIsOpen] = useState(false);
  const isChosen = chosen !== null && chosen !== '' && units.includes(chosen);
  return (
    <View style={styles.unitColumn}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`واحد: ${isChosen ? chosen : 'انتخاب نشده'}`}
        onPress={() => setIsOpen((open) => !open && units.length > 0)}
        style={styles.unitBox}
      >
        <AppText style={[styles.unitText, isChosen ? null : styles.hintText]} numberOfLines={1}>
          {isChosen ? chosen : LABELS.unit}
        </AppText>
      </Pressable>
      {isOpen ? (
        <View style={styles.unitMenu} testID={`${testID}-menu`}>
          {units.map((unit, i) => (
            <Pressable
              key={`${i}:${unit}`}
              accessibilityRole="menuitem"
              accessibilityLabel={unit}
              onPress={() => {
                setIsOpen(false);
                onChoose(unit);
              }}
              style={styles.unitEntry}
            >
              <AppText style={styles.unitText}>{unit}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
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
}: {
  label: string;
  caption?: ReactNode;
  leading?: ReactNode;
  field: ReactNode;
  words?: string;
  wordsTestID?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.captionLine}>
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
    </View>
  );
}

type ProductLineProps = {
  line: InvoiceLine;
  /** Position on the page, from 0; the first line cannot be removed. */
  position: number;
  suggestions: Suggestions;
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
  const isRemovable = position > 0;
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
      />
      <ItemsRow
        label={LABELS.price}
        field={
          <SuggestField
            label={LABELS.price}
            hint="مثال: 500000"
            value={texts.price}
            isNumeric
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
  text: string;
  words: string;
  suggestions: string[];
  onChange(text: string): void;
  onSubmit(text: string): void;
  onStep(delta: 1 | -1): void;
}) {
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

export function FreeShippingRow({
  value,
  onChange,
}: {
  value: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={FREE_SHIPPING}
      accessibilityState={{ checked: value }}
      // The browser reads only aria-checked.
      aria-checked={value}
      testID="free-shipping"
      onPress={() => onChange(!value)}
      style={styles.freeRow}
    >
      <AppText style={styles.freeText}>{FREE_SHIPPING}</AppText>
      <View style={[styles.checkBox, value ? styles.checkBoxOn : null]}>
        {value ? <AppText style={styles.tick}>✓</AppText> : null}
      </View>
    </Pressable>
  );
}

// On the web a line out of view is not laid out again when another line changes, so typing costs
// the same with many lines (Yoga on Android already lays out only what changed).
const offscreenSkipped =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 420px' } as unknown as ViewStyle)
    : null;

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
  inputLine: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  fieldColumn: { flex: 3 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.fieldGrey,
    borderRadius: 10,
    minHeight: 48,
    paddingHorizontal: Spacing.md,
  },
  input: { flex: 1, fontSize: 16, textAlign: 'right', paddingVertical: 10, minWidth: 0 },
  suffix: { fontSize: 14, color: Colors.darkGrey, marginRight: Spacing.sm },
  suggestions: {
    maxHeight: 150,
    backgroundColor: Colors.lightGrey,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    borderRadius: 8,
    marginTop: 2,
  },
  suggestion: { paddingVertical: 10, paddingHorizontal: Spacing.md },
  suggestionText: { fontSize: 15, textAlign: 'right' },
  steps: { justifyContent: 'space-between', height: 48 },
  stepButton: {
    width: 32,
    height: 22,
    borderRadius: 6,
    backgroundColor: Colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 16, lineHeight: 20, color: Colors.darkGreen },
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
    marginTop: 2,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    borderRadius: 10,
    backgroundColor: Colors.white,
  },
  unitEntry: { paddingVertical: 8 },
  words: { fontSize: 14, textAlign: 'right', color: Colors.darkGrey, marginTop: Spacing.xs },
  divider: { height: 1, backgroundColor: Colors.paleGrey, marginVertical: Spacing.md },
  freeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    marginBottom: Spacing.xs,
  },
  freeText: { flexShrink: 1, fontSize: 16, color: Colors.darkGrey, textAlign: 'right' },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    backgroundColor: Colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: Colors.green },
  tick: { color: Colors.white, fontSize: 15, lineHeight: 18 },
});
