/*
 * Renders the outlet alone, without any page, and drives it through the snack helpers to check
 * text, fill colour, buttons and turn-taking. The helpers and the outlet meet in the shared
 * SnackBar queue, so each test empties it first, and fake timers decide when a bar's time is up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { snack } from '../snack';
import { SnackBar, SnackBarOutlet } from '../ToasDialog';
import { Colors } from '../../kit/theme';

beforeEach(() => {
  jest.useFakeTimers();
  act(() => SnackBar.clearAll());
});
afterEach(() => jest.useRealTimers());

const fillOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('the snack kinds', () => {
  // Notice and progress share the snack-neutral testID, so only the fill tells them apart.
  it.each([
    ['notice', () => snack.notice('یک'), 'snack-neutral', Colors.snackDark],
    ['success', () => snack.success('یک'), 'snack-success', Colors.green],
    ['error', () => snack.error('یک'), 'snack-error', Colors.red],
    ['progress', () => snack.progress('یک'), 'snack-neutral', Colors.lightGreen],
    [
      'a notice on a fill of its own',
      () => snack.notice('یک', { fill: Colors.teal }),
      'snack-neutral',
      Colors.teal,
    ],
  ])('%s shows its text on its fill', (_kind, show, testID, fill) => {
    render(<SnackBarOutlet />);
    act(() => void show());
    expect(screen.getByText('یک')).toBeTruthy();
    expect(fillOf(testID)).toBe(fill);
  });

  it('closes a question before its action runs, and its close button closes it', () => {
    render(<SnackBarOutlet />);
    const onPress = jest.fn(() => expect(screen.queryByText('حذف شود؟')).toBeTruthy());
    act(() => void snack.question('حذف شود؟', [{ label: 'پاک کردن', onPress }]));
    fireEvent.press(screen.getByText('پاک کردن'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('حذف شود؟')).toBeNull();

    act(() => void snack.error('نشد', { hasClose: true }));
    fireEvent.press(screen.getByLabelText('بستن پیام'));
    expect(screen.queryByText('نشد')).toBeNull();
  });

  it('replaces the bar on screen when asked, and otherwise waits its turn', () => {
    render(<SnackBarOutlet />);
    act(() => void snack.notice('اول'));
    act(() => void snack.notice('دوم'));
    expect(screen.queryByText('دوم')).toBeNull();
    // The first bar is closed, but the second was already waiting and comes up next; the third
    // takes its place behind it and appears after 4000 ms.
    act(() => void snack.notice('سوم', { replacesCurrent: true }));
    expect(screen.queryByText('اول')).toBeNull();
    expect(screen.getByText('دوم')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('سوم')).toBeTruthy();
  });
});
