import { StyleSheet, View } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { AppText } from '../../components/app_text';
import { Colors } from '../../components/theme';
import { asInt, asList, asMap, asText, getIn, type JsonMap } from '../../api/json';

export const BAR_WIDTH = 25;
const DEFAULT_MAX_COUNT = 400;
const LABEL_STEP = 100;
// Beyond this many axis labels they would pile on each other (and cost a view each).
const MAX_AXIS_LABELS = 20;
const Y_LABEL_WIDTH = 34;
const X_LABEL_HEIGHT = 22;

export const chartColors = {
  current: Colors.green,
  other: '#757575',
  background: '#E0E0E0',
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

function Tooltip({ group }: { group: BarGroup }) {
  return (
    <View style={styles.tooltip} testID="chart-tooltip">
      <AppText style={styles.tooltipKey}>{group.key}</AppText>
      <AppText style={styles.tooltipValue}>{'فروش ' + Math.round(group.value)}</AppText>
    </View>
  );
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
  const ordersByMonth = ordersByMonthOf(chart);
  const keys = ordersByMonth ? Object.keys(ordersByMonth) : [];
  if (!ordersByMonth || keys.length === 0) return <View testID="chart-empty" />;

  const maxCount = chartMaxCount(chart);
  const currentMonth = asText(getIn(chart, 'currentMonth', 'name'));
  const groups = getBarGroups(ordersByMonth, keys, currentMonth);
  const step = LABEL_STEP * Math.max(1, Math.ceil(maxCount / LABEL_STEP / MAX_AXIS_LABELS));
  const plotWidth = width - Y_LABEL_WIDTH;
  // Half a gap before the first bar, a whole one after each: the groups fill the width evenly.
  const spacing = Math.max(4, (plotWidth - groups.length * BAR_WIDTH) / (groups.length + 0.5));
  const plotHeight = height - X_LABEL_HEIGHT - 24;

  // The library has no background bars: each month is its bar, then a full-height grey bar
  // pulled back under it by a negative spacing (earlier items are drawn on top).
  const data: barDataItem[] = groups.flatMap((group) => [
    {
      value: group.value,
      frontColor: group.isCurrent ? chartColors.current : chartColors.other,
      spacing: -BAR_WIDTH,
      onPress: () => console.log(`chart bar ${group.x} tapped`),
    },
    {
      value: maxCount,
      frontColor: chartColors.background,
      spacing,
      disablePress: true,
      label: firstWord(group.key),
    },
  ]);

  return (
    // Inside a right-to-left parent the library mirrors itself and its labels overlap the bars.
    <View style={styles.ltr} testID="home-chart">
      <BarChart
        data={data}
        width={plotWidth}
        height={plotHeight}
        maxValue={maxCount}
        stepValue={step}
        noOfSections={maxCount / step}
        barWidth={BAR_WIDTH}
        barBorderRadius={8}
        // The library pads the start twice with this value.
        initialSpacing={spacing / 4}
        endSpacing={0}
        disableScroll
        hideRules
        xAxisThickness={0}
        yAxisThickness={0}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        yAxisTextStyle={styles.axisY}
        formatYLabel={(label) => String(Math.round(Number(label)))}
        xAxisLabelsHeight={X_LABEL_HEIGHT}
        xAxisLabelTextStyle={styles.axisX}
        labelWidth={BAR_WIDTH}
        isAnimated
        animationDuration={150}
        autoCenterTooltip
        renderTooltip={(_item: barDataItem, index: number) => {
          const group = groups[Math.floor(index / 2)];
          return group ? <Tooltip group={group} /> : null;
        }}
      />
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
  axisY: { color: Colors.grey, fontSize: 14, fontFamily: 'Primary-700' },
  axisX: { fontSize: 14, textAlign: 'center', fontFamily: 'Primary-700' },
  tooltip: {
    backgroundColor: Colors.green,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignItems: 'center',
    direction: 'ltr',
  },
  tooltipKey: { color: Colors.white, fontSize: 16, fontWeight: 700, textAlign: 'center' },
  tooltipValue: { color: Colors.white, fontSize: 18, fontWeight: 700, textAlign: 'center' },
});
