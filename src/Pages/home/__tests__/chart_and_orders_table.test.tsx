/*
 * Checks the arithmetic behind the dashboard's chart and orders table with fixed numbers, and the
 * reading of address text. HomeChart itself is rendered once, under fake timers, to follow its
 * tooltip from a press on a month to its closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HomeChart, axisLabelValues, axisStep, tooltipLeft } from '../chart';
import { _parseAddress, columnWidths, shownAddress } from '../orders_table';

describe('chart axis', () => {
  // The top label is the last multiple that fits under maxCount: 312.5 stops at 300, and 50 leaves
  // just the 0.
  it.each([
    [250, [0, 100, 200]],
    [200, [0, 100, 200]],
    [312.5, [0, 100, 200, 300]],
    [400, [0, 100, 200, 300, 400]],
    [50, [0]],
  ])('maxCount %j labels the multiples of 100 from 0 up: %j', (maxCount, values) => {
    expect(axisLabelValues(maxCount, axisStep(maxCount))).toEqual(values);
  });

  // A step of 100 would give 41 labels for 4000; a step of 200 gives 0 to 4000 in 21.
  it('widens the step so that a large top keeps at most 21 labels', () => {
    expect(axisStep(4000)).toBe(200);
    expect(axisLabelValues(4000, axisStep(4000))).toHaveLength(21);
  });

  // The left edge is the centre less half the tooltip, held within the chart: 46 - 60 is below 0
  // and becomes 0, 170 - 60 is 110, and 330 - 60 = 270 is cut to 340 - 120 = 220.
  it.each([
    // centre, tooltip width, chart width → left edge
    [46, 120, 340, 0],
    [170, 120, 340, 110],
    [330, 120, 340, 220],
  ])('a tooltip centred on %d stays inside the chart', (centre, tip, width, left) => {
    expect(tooltipLeft(centre, tip, width)).toBe(left);
  });
});

describe('chart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const chart = {
    maxCount: 250,
    ordersByMonth: { 'مرداد 1405': 34, 'شهریور 1405': 40 },
    currentMonth: { name: 'شهریور 1405' },
  };

  it('shows the axis from 0 and closes its tooltip on a touch outside', () => {
    render(<HomeChart chart={chart} width={340} height={170} />);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getAllByTestId('chart-axis-label').map((label) => label.props.children)).toEqual([
      '0',
      '100',
      '200',
    ]);

    // The axis shows the month without its year, while the tooltip gives the full key of
    // ordersByMonth.
    fireEvent.press(screen.getByText('مرداد'));
    expect(screen.getByText('مرداد 1405')).toBeTruthy();
    expect(screen.getByText('فروش 34')).toBeTruthy();

    fireEvent(screen.getByTestId('chart-tooltip-outside'), 'pressIn');
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
    // Timers still waiting are run here, inside act, before afterEach puts the real ones back.
    act(() => jest.runOnlyPendingTimers());
  });
});

describe('address', () => {
  it.each([
    ['خیابان ولیعصر، پلاک ۱۲', 'خیابان ولیعصر، پلاک ۱۲'],
    ['{"address":"تهران، خیابان آزادی"}', 'تهران، خیابان آزادی'],
    // Starts like JSON but is not: shown as received, not lost.
    ['{تهران} خیابان انقلاب', '{تهران} خیابان انقلاب'],
    ['{"city":"تهران"}', '{"city":"تهران"}'],
  ])('the popup shows %j as %j', (text, popup) => {
    expect(shownAddress(text)).toBe(popup);
  });

  it('still reads an unreadable address member as "Address not available"', () => {
    expect(_parseAddress('{تهران')).toBe('Address not available');
  });
});

describe('orders table columns', () => {
  const order = ['name', 'phone', 'sms', 'address', 'delete', 'date'] as const;

  it.each([360, 390, 412])(
    'at %d points the columns that show at the right end are whole',
    (view) => {
      const widths = columnWidths(view);
      // From the right: the row's padding, then columns 8 apart; the view's left edge must fall
      // just left of a column, never inside one.
      let right = view - 8;
      let edges = 0;
      for (const key of order) {
        const left = right - widths[key];
        // This column crosses the view's left edge, so its right end must already be at or beyond
        // that edge; half a point is allowed for rounding.
        if (left < 0) {
          expect(right).toBeLessThanOrEqual(0.5);
          break;
        }
        edges++;
        right = left - 8;
      }
      // Without this, a first column wider than the view could end the loop with no whole column
      // counted.
      expect(edges).toBeGreaterThan(0);
    },
  );

  it('keeps the designed widths before the table knows its width', () => {
    expect(columnWidths(0).name).toBe(132);
  });
});
