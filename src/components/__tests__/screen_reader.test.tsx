/*
 * Checks what the app tells a screen reader, by rendering pages and overlays and reading back
 * roles, labels, focus calls and announcements. Two kinds of evidence are used: queries on the
 * rendered tree, and the calls recorded on the mocked screenReader methods. Dialog tests share one
 * path: render a page, open a dialog through rootContext, wait for currentRoute to change, then
 * assert. Queued snack bars, toasts and row labels are tested without rendering a page, because
 * their text is produced outside the tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { AppText } from '../../kit/app_text';
import { AppHeader } from '../app_header';
import { InputField } from '../input_field';
import { SnackBar, Toast, textOf } from '../ToasDialog';
import { openDialog } from '../../navigation/overlay';
import { screenReader } from '../../platform/screen_reader';
import { rowLabels } from '../../Pages/home/orders_table';
import { page, rootContext } from '../../navigation';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';

/**
 * The cast changes only the type: announce must already be a jest mock when this module loads, or
 * reading its mock.calls below fails.
 */
const announce = screenReader.announce as jest.Mock;

beforeEach(() => {
  resetGlobals();
  // Clears the calls recorded by earlier tests, since the assertions count from zero, such as
  // exactly one focus call or the full list of announcements.
  jest.clearAllMocks();
  mockService({ '/shop/info': { body: { status: true } } });
});

describe('navigation bar', () => {
  test('is a list of five named tabs with the page’s own entry selected', async () => {
    renderPage(page('Setting'));
    await screen.findByTestId('Setting');
    // Matches the raw role prop on a single element; none or several would throw.
    expect(screen.UNSAFE_getByProps({ role: 'tablist' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(5);
    expect(screen.getByRole('tab', { name: 'تنظیمات', selected: true })).toBeTruthy();
    // These four plus the selected one account for all five tabs, so together with the length
    // check exactly one tab is selected.
    for (const name of ['حساب من', 'خانه', 'فایل ها', 'فروشگاه من']) {
      expect(screen.getByRole('tab', { name, selected: false })).toBeTruthy();
    }
  });
});

describe('page header', () => {
  test('names its back arrow "بازگشت" and reads the title as a heading', async () => {
    renderPage(page('LoginOrSignUp'));
    act(() => {
      // The result is discarded with void because the test goes on while the dialog is still open.
      void openDialog(rootContext, () => (
        <AppHeader title="ارسال پیامک تشکر از خرید" backPage={page('Setting')} />
      ));
    });
    await waitFor(() => expect(currentRoute()).toBe('Dialog'));
    expect(screen.getByRole('header', { name: 'ارسال پیامک تشکر از خرید' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    // The dialog was opened over LoginOrSignUp, so arriving at Setting proves that the arrow leads
    // to backPage and does not merely close the dialog.
    await waitFor(() => expect(currentRoute()).toBe('Setting'));
  });
});

describe('dialogs', () => {
  test('take the reader’s focus when they open and give it back when they close', async () => {
    const restore = jest.fn();
    // Only the next rememberFocus call returns this spy, so the single dialog opened below is the
    // one that receives it as its way to give focus back.
    (screenReader.rememberFocus as jest.Mock).mockReturnValueOnce(restore);
    renderPage(page('LoginOrSignUp'));
    // Starts as a no-op and is replaced once the dialog's builder runs and hands over its done
    // callback.
    let close: () => void = () => undefined;
    act(() => {
      void openDialog(rootContext, (done) => {
        close = () => done();
        return <AppText>پیام آزمایشی</AppText>;
      });
    });
    await waitFor(() => expect(screenReader.focus).toHaveBeenCalledTimes(1));
    const target = (screenReader.focus as jest.Mock).mock.calls[0][0];
    expect(target).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-modal': true })).toBeTruthy();
    // Restoring while the dialog is open would pull the reader back out of it, so the spy must
    // stay untouched until close.
    expect(restore).not.toHaveBeenCalled();
    act(() => close());
    await waitFor(() => expect(currentRoute()).toBe('LoginOrSignUp'));
    expect(restore).toHaveBeenCalledTimes(1);
  });
});

describe('announcements', () => {
  test('an error toast interrupts the reader and a success toast waits', () => {
    // No outlet is rendered and nothing is awaited, so both announcements must come straight from
    // the Toast calls, in call order.
    Toast.error(rootContext, 'خطا در ارتباط');
    Toast.success(rootContext, 'ذخیره شد');
    expect(announce.mock.calls).toEqual([
      ['خطا در ارتباط', 'assertive'],
      ['ذخیره شد', 'polite'],
    ]);
  });

  test('a snack bar is said when it comes on screen, not while it waits', () => {
    act(() => {
      SnackBar.show({ content: 'اول', tone: 'error' });
      // Queued behind the first bar without a tone. Its children are a string, a space and the
      // number 3, which are spoken as one text, and the missing tone gives the polite level.
      SnackBar.show({
        content: (
          <AppText>
            {'دوم'} {3}
          </AppText>
        ),
      });
    });
    expect(announce.mock.calls).toEqual([['اول', 'assertive']]);
    // Taking the first bar away brings the waiting one on, and that is the moment it is announced.
    act(() => SnackBar.removeCurrent());
    expect(announce.mock.calls[1]).toEqual(['دوم 3', 'polite']);
  });

  test('a snack bar built of parts says its texts, or what the page gives to say', () => {
    // The pieces inside one text join without a separator, with null and false dropped, while the
    // two separate texts are joined by a single space.
    const question = (
      <View>
        <AppText>{['هنوز برای ', 'رضا', null, false, ' پیامک ارسال نکرده اید']}</AppText>
        <AppText>ارسال</AppText>
      </View>
    );
    expect(textOf(question)).toBe('هنوز برای رضا پیامک ارسال نکرده اید ارسال');
    act(() => {
      // The content yields no text at all, so the spoken option supplies the announcement.
      SnackBar.show({ content: <AppText>{null}</AppText>, spoken: 'پرداخت ناموفق' });
    });
    expect(announce).toHaveBeenLastCalledWith('پرداخت ناموفق', 'polite');
  });
});

describe('text fields', () => {
  test('are named by their label, not only by the hint inside', async () => {
    renderPage(page('LoginOrSignUp'));
    act(() => {
      void openDialog(rootContext, () => (
        <InputField label="نام فروشگاه" hint="مثال: گالری ترنج" value="" onChangeText={() => {}} />
      ));
    });
    await waitFor(() => expect(currentRoute()).toBe('Dialog'));
    expect(screen.getByLabelText('نام فروشگاه').props.placeholder).toBe('مثال: گالری ترنج');
  });
});

describe('dashboard row labels', () => {
  // An sms of undefined means not sent, while even an empty object counts as sent. A name of only
  // spaces is treated as no name, so the label ends after the action instead of trailing off.
  test.each([
    [{ name: 'سارا محمدی', sms: undefined }, 'ارسال پیامک به سارا محمدی', 'حذف سفارش سارا محمدی'],
    [{ name: 'سارا محمدی', sms: {} }, 'پیامک ارسال شده به سارا محمدی', 'حذف سفارش سارا محمدی'],
    [{ name: ' ', sms: undefined }, 'ارسال پیامک', 'حذف سفارش'],
  ])('%j reads %j and %j', (row, sms, remove) => {
    const labels = rowLabels(row);
    expect(labels.sms).toBe(sms);
    expect(labels.delete).toBe(remove);
  });
});

describe('a page beneath a dialog', () => {
  test('is out of the reader’s reach on Android until the dialog closes', async () => {
    renderPage(page('Setting'));
    await screen.findByTestId('Setting');
    // A function, so that each call reads the current props. Hidden elements must be included,
    // because the page drops out of ordinary queries while the dialog covers it.
    const reach = () => screen.getByTestId('Setting', { includeHiddenElements: true }).props;
    expect(reach().importantForAccessibility).toBe('auto');
    let close: () => void = () => undefined;
    act(() => {
      void openDialog(rootContext, (done) => {
        close = () => done();
        return <AppText>پیام</AppText>;
      });
    });
    await waitFor(() => expect(currentRoute()).toBe('Dialog'));
    expect(reach().importantForAccessibility).toBe('no-hide-descendants');
    act(() => close());
    await waitFor(() => expect(currentRoute()).toBe('Setting'));
    expect(reach().importantForAccessibility).toBe('auto');
  });
});
