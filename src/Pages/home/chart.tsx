import { log } from '../../platform/log';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
// The bar chart's own module: the library's index would bring every other chart kind along.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import type { barDataItem } from 'gifted-charts-core';
import { AppText } from '../../kit/app_text';
import { Colors } from '../../kit/theme';
import { asInt, asList, asMap, asText, getIn, type JsonMap } from '../../api/json';

export const BAR_WIDTH = 25;
const DEFAULT_MAX_COUNT = 400;
const LABEL_STEP = 100;
// Beyond this many axis labels they would pile on each other (and cost a view each).
const MAX_AXIS_LABELS = 20;
const Y_LABEL_WIDTH = 34;
const X_LABEL_HEIGHT = 22;
// Room above the top of the axis (the library's default is a twentieth of the height).
const AXIS_TOP = 8;
const AXIS_LABEL_HEIGHT = 20;

export const chartColors = {
  current: Colors.green,
  other: Colors.midGrey,
  background: Colors.paleGrey,
};

/** Top of the value axis: the service's number, or 400 when it sends none. */
export function chartMaxCount(chart: unknown): number {
  const value = getIn(chart, 'maxCount');
  // Zero or less would make every bar height a division by zero.
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_MAX_COUNT;
}

export function ordersByMonthOf(chart: unknown): JsonMap | undefined {
  return asMap(getIn(chart, 'ordersByMonth'));
}

export type BarGroup = { x: number; key: string; value: number; isCurrent: boolean };

/** One group per month, in the order the service sent the keys. */
export function getBarGroups(
  ordersByMonth: JsonMap,
  keys: string[],
  currentMonth?: string,
): BarGroup[] {
  return keys.map((key, x) => ({
    x,
    key,
    value: asInt(ordersByMonth[key]) ?? 0,
    isCurrent: key === currentMonth,
  }));
}

export function firstWord(key: string): string {
  return key.split(' ')[0];
}

/** True when the shop has never had an order: no current batch and an empty history. */
export function hasNoChartData(homeData: unknown): boolean {
  const labels = getIn(homeData, 'files', 'original', 'labels');
  const history = asList(getIn(labels, 'history_label'));
  return getIn(labels, 'current_label', 'number') === 0 && history !== undefined && !history.length;
}

export function NoChartData({ width }: { width: number }) {
  return (
    <View
      testID="NoChartData"
      style={[styles.noChart, { width: width * 0.9, height: width * 0.3 }]}
    >
      <AppText style={styles.noChartText}>هنوز هیچ سفارشی ثبت نکرده اید</AppText>
    </View>
  );
}

/** Values of the left axis labels: the multiples of `step` from 0 up to `maxCount`. */
export function axisLabelValues(maxCount: number, step: number): number[] {
  const values: number[] = [];
  // A tolerance so that a top of 300.0000001 still shows 300.
  for (let value = 0; value <= maxCount + 1e-9; value += step) values.push(value);
  return values;
}

/** The step between axis labels: 100, or a multiple of it when that would give too many. */
export function axisStep(maxCount: number): number {
  return LABEL_STEP * Math.max(1, Math.ceil(maxCount / LABEL_STEP / MAX_AXIS_LABELS));
}

/** Left edge of a tooltip `tipWidth` wide centred on `centre`, kept inside `0 … width`. */
export function tooltipLeft(centre: number, tipWidth: number, width: number): number {
  return Math.max(0, Math.min(centre - tipWidth / 2, width - tipWidth));
}

function Tooltip({ group }: { group: BarGroup }) {
  return (
    <>
      <AppText style={styles.tooltipKey} numberOfLines={1}>
        {group.key}
      </AppText>
      <AppText style={styles.tooltipValue} numberOfLines={1}>
        {'فروش ' + Math.round(group.value)}
      </AppText>
    </>
  );
}

/**
 * Closes the tooltip on a touch anywhere but the tooltip itself, or on a scroll. On the web the
 * document is watched; on a phone a transparent layer over the screen takes that touch.
 */
function useCloseOnOutsideTouch(
  isOpen: boolean,
  tipRef: RefObject<View | null>,
  close: () => void,
) {
  useEffect(() => {
    if (!isOpen || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const tip = tipRef.current as unknown as { contains?: (node: unknown) => boolean } | null;
    const onPointer = (event: Event) => {
      if (!tip?.contains?.(event.target)) close();
    };
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('scroll', close, true);
    document.addEventListener('wheel', close, true);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('scroll', close, true);
      document.removeEventListener('wheel', close, true);
    };
  }, [isOpen, tipRef, close]);
}

/** The monthly bars; an empty box when there is nothing to draw. */
export function HomeChart({
  chart,
  width,
  height,
}: {
  chart: unknown;
  width: number;
  height: number;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  // The tooltip's natural size, measured unseen once per bar before it is placed.
  const [tipSize, setTipSize] = useState<{ x: number; width: number; height: number } | null>(null);
  const tipRef = useRef<View>(null);
  const closeTooltip = useCallback(() => setSelected(null), []);
  useCloseOnOutsideTouch(selected !== null, tipRef, closeTooltip);

  const ordersByMonth = ordersByMonthOf(chart);
  const keys = ordersByMonth ? Object.keys(ordersByMonth) : [];
  if (!ordersByMonth || keys.length === 0) return <View testID="chart-empty" />;

  const maxCount = chartMaxCount(chart);
  const currentMonth = asText(getIn(chart, 'currentMonth', 'name'));
  const groups = getBarGroups(ordersByMonth, keys, currentMonth);
  const step = axisStep(maxCount);
  const plotWidth = width - Y_LABEL_WIDTH;
  // Half a gap before the first bar, a whole one after each: the groups fill the width evenly.
  const spacing = Math.max(4, (plotWidth - groups.length * BAR_WIDTH) / (groups.length + 0.5));
  const initialSpacing = spacing / 4;
  const plotHeight = height - X_LABEL_HEIGHT - 24;
  const yOf = (value: number) => AXIS_TOP + plotHeight * (1 - Math.min(value, maxCount) / maxCount);
  // The library pads the start twice with `initialSpacing`; each group is its bar and a gap.
  const barLeft = (x: number) => Y_LABEL_WIDTH + 2 * initialSpacing + x * (BAR_WIDTH + spacing);

  const select = (group: BarGroup) => {
    log(`chart bar ${group.x} tapped`);
    setSelected(group.x);
  };

  // The library has no background bars: each month is its bar, then a full-height grey bar
  // pulled back under it by a negative spacing (earlier items are drawn on top).
  const data: barDataItem[] = groups.flatMap((group) => [
    {
      value: group.value,
      frontColor: group.isCurrent ? chartColors.current : chartColors.other,
      spacing: -BAR_WIDTH,
      onPress: () => select(group),
    },
    {
      value: maxCount,
      frontColor: chartColors.background,
      spacing,
      onPress: () => select(group),
      label: firstWord(group.key),
    },
  ]);

  const shown = selected === null ? undefined : groups[selected];
  const tip =
    shown && tipSize?.x === shown.x
      ? {
          left: tooltipLeft(barLeft(shown.x) + BAR_WIDTH / 2, tipSize.width, width),
          top: Math.max(0, yOf(shown.value) - tipSize.height - 4),
          // Fixed, or near the right edge the box would shrink and cut its lines.
          width: tipSize.width,
        }
      : null;

  return (
    // Inside a right-to-left parent the library mirrors itself and its labels overlap the bars.
    <View style={[styles.ltr, { width }]} testID="home-chart">
      <BarChart
        data={data}
        width={plotWidth}
        height={plotHeight}
        maxValue={maxCount}
        noOfSections={1}
        // The axis labels are drawn below: the library counts them down from the top.
        hideYAxisText
        yAxisExtraHeight={AXIS_TOP}
        barWidth={BAR_WIDTH}
        barBorderRadius={8}
        initialSpacing={initialSpacing}
        endSpacing={0}
        disableScroll
        hideRules
        xAxisThickness={0}
        yAxisThickness={0}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        xAxisLabelsHeight={X_LABEL_HEIGHT}
        xAxisLabelTextStyle={styles.axisX}
        labelWidth={BAR_WIDTH}
        isAnimated
        animationDuration={150}
      />
      {axisLabelValues(maxCount, step).map((value) => (
        <AppText
          key={value}
          testID="chart-axis-label"
          style={[styles.axisY, { top: yOf(value) - AXIS_LABEL_HEIGHT / 2 }]}
        >
          {String(Math.round(value))}
        </AppText>
      ))}
      {shown ? (
        <View
          // A new box per bar, so that each is measured on its first layout.
          key={shown.x}
          ref={tipRef}
          testID="chart-tooltip"
          onLayout={(event) => {
            const { width: tipWidth, height: tipHeight } = event.nativeEvent.layout;
            // Layout sizes are rounded: a point more keeps the text from being cut.
            if (!tip) setTipSize({ x: shown.x, width: Math.ceil(tipWidth) + 1, height: tipHeight });
          }}
          style={[styles.tooltip, tip ?? styles.measuring]}
        >
          <Tooltip group={shown} />
        </View>
      ) : null}
      {shown && Platform.OS !== 'web' ? (
        <Modal transparent visible onRequestClose={closeTooltip}>
          <Pressable
            testID="chart-tooltip-outside"
            style={StyleSheet.absoluteFill}
            onPressIn={closeTooltip}
            accessibilityRole="button"
            accessibilityLabel="بستن"
          />
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  noChart: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noChartText: { color: Colors.grey, textAlign: 'center', fontSize: 16 },
  // The library draws plain Text, so the bold face is named directly.
  axisY: {
    position: 'absolute',
    left: 0,
    // Larger system text widens the label instead of breaking the number over two lines.
    minWidth: Y_LABEL_WIDTH - 4,
    minHeight: AXIS_LABEL_HEIGHT,
    lineHeight: AXIS_LABEL_HEIGHT,
    textAlign: 'right',
    color: Colors.grey,
    fontSize: 14,
    fontFamily: 'Primary-700',
  },
  axisX: { fontSize: 14, textAlign: 'center', fontFamily: 'Primary-700' },
  tooltip: {
    position: 'absolute',
    zIndex: 10,
    backgroundColor: Colors.green,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    direction: 'ltr',
  },
  // Drawn once unseen to learn its size, then placed.
  measuring: { left: 0, top: 0, opacity: 0 },
  tooltipKey: { color: Colors.white, fontSize: 16, fontWeight: 700, textAlign: 'center' },
  tooltipValue: { color: Colors.white, fontSize: 18, fontWeight: 700, textAlign: 'center' },
});
