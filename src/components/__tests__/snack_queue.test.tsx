/*
 * Pins down the queue's rules for order, duplicates and messages from the same source. Most cases
 * come from a table: all messages are shown in one go, then sequence steps the fake clock through
 * the outlet and lists what appeared. Messages are compared by text and tone, or by key when the
 * content is an element, and a newer message replaces earlier ones with the same source. The last
 * test uses a full page to check that a bar's button can navigate.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppText } from '../../kit/app_text';
import { SimpleButton } from '../text_button';
import { SnackBar, SnackBarOutlet, type SnackOptions } from '../ToasDialog';
import { page } from '../../navigation';
import { currentRoute, renderPage, resetGlobals } from '../../../test/render';

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
});
afterEach(() => jest.useRealTimers());

/**
 * Matches every non-empty text, which works because only the outlet is rendered in the tests that
 * use it.
 */
const shown = () => screen.queryAllByText(/./).map((node) => String(node.props.children));

/** What the outlet shows from now on, one bar after the other, each for its 4 s. */
function sequence(): string[] {
  const seen: string[] = [];
  // Ends when the screen is empty; the cap of ten rounds keeps a bar that never leaves from
  // looping forever.
  for (let i = 0; i < 10 && shown().length; i++) {
    seen.push(shown().join(' '));
    act(() => jest.advanceTimersByTime(4000));
  }
  return seen;
}

/**
 * Builds a new element on every call, so two equal-looking contents are different objects and only
 * a key can mark them as the same message.
 */
const node = (text: string) => <AppText>{text}</AppText>;

describe('the snack bar queue', () => {
  // In the mixed-source case Home is on screen while a VerifyPage message and a general one wait.
  // The second VerifyPage message removes the first from the queue and joins at the end, giving
  // Home, general, then the new one.
  it.each<[string, SnackOptions[], string[]]>([
    [
      'keeps the order of distinct messages',
      [{ content: 'یک' }, { content: 'دو' }, { content: 'سه' }],
      ['یک', 'دو', 'سه'],
    ],
    [
      'does not queue an identical message behind itself',
      [{ content: 'کد اشتباه' }, { content: 'کد اشتباه' }, { content: 'کد اشتباه' }],
      ['کد اشتباه'],
    ],
    [
      'does not queue an identical waiting message again either',
      [{ content: 'یک' }, { content: 'دو' }, { content: 'دو' }, { content: 'سه' }],
      ['یک', 'دو', 'سه'],
    ],
    [
      'tells the same text in another tone apart',
      [{ content: 'پیام' }, { content: 'پیام', tone: 'error' }],
      ['پیام', 'پیام'],
    ],
    [
      'knows contents that are not text by their key',
      [
        { content: node('رد شد'), key: 'refusal' },
        { content: node('رد شد'), key: 'refusal' },
      ],
      ['رد شد'],
    ],
    [
      'shows the newest message of a page at once in place of its current one',
      [
        { content: 'کد اشتباه', source: 'VerifyPage' },
        { content: 'کد اشتباه', source: 'VerifyPage' },
        { content: 'کد منقضی شده', source: 'VerifyPage' },
      ],
      ['کد منقضی شده'],
    ],
    [
      "drops a page's waiting messages but keeps the others in order",
      [
        { content: 'خانه', source: 'Home' },
        { content: 'کد اشتباه', source: 'VerifyPage' },
        { content: 'عمومی' },
        { content: 'کد منقضی شده', source: 'VerifyPage' },
      ],
      ['خانه', 'عمومی', 'کد منقضی شده'],
    ],
    [
      "leaves another page's message on screen",
      [
        { content: 'خانه', source: 'Home' },
        { content: 'ورود', source: 'LoginOrSignUp' },
      ],
      ['خانه', 'ورود'],
    ],
  ])('%s', (_name, shows, expected) => {
    render(<SnackBarOutlet />);
    act(() => {
      // All messages arrive before any time passes, so the result depends on the queue's rules
      // alone.
      for (const options of shows) SnackBar.show(options);
    });
    expect(sequence()).toEqual(expected);
  });

  it('puts a newer message of the same page on screen within a second of its event', () => {
    render(<SnackBarOutlet />);
    act(() => {
      SnackBar.show({ content: 'کد اشتباه', source: 'VerifyPage' });
    });
    act(() => jest.advanceTimersByTime(500));
    act(() => {
      SnackBar.show({ content: 'کد منقضی شده', source: 'VerifyPage' });
    });
    expect(shown()).toEqual(['کد منقضی شده']);
    // The replacement gets its own full time.
    act(() => jest.advanceTimersByTime(3900));
    // Now 500 + 3900 = 4400 ms after the first message, past its 4000 ms. A timer left over from
    // the replaced bar would already have closed this one.
    expect(shown()).toEqual(['کد منقضی شده']);
  });

  it('hands an identical message the handle of the one already shown', () => {
    render(<SnackBarOutlet />);
    let again = { close() {} };
    act(() => {
      SnackBar.show({ content: 'لطفا نام فروشگاهتان را وارد کنید' });
      again = SnackBar.show({ content: 'لطفا نام فروشگاهتان را وارد کنید' });
    });
    // Closing through the second handle empties the screen, so it controls the bar already shown
    // and no copy was waiting behind it.
    act(() => again.close());
    expect(shown()).toEqual([]);
  });
});

describe('a button in a snack bar', () => {
  it('opens its page although the bar is drawn outside the navigator', async () => {
    renderPage(page('LoginOrSignUp'));
    act(() => {
      SnackBar.show({
        content: (
          <SimpleButton
            testID="snack-button"
            text="تنظیمات"
            page={page('Setting')}
            isActive
            isOutlined={false}
            widthFactor={1}
          />
        ),
      });
    });
    fireEvent.press(screen.getByTestId('snack-button'));
    await waitFor(() => expect(currentRoute()).toBe('Setting'));
  });
});
