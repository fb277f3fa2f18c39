/*
 * Presses the settings switch and follows the change through the request, the bar, the callbacks
 * and homeData. The switch moves at once and the request follows: a confirmed save keeps the
 * position and updates homeData, anything else returns it to the old one. It is shown inside a
 * dialog over the Welcome page, and each test sets its service answers before pressing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { MySwitch, type SettingKey } from '../toggle_button';
import { openDialog } from '../../navigation/overlay';
import { Globals } from '../../state/caches';
import { shopData } from '../../api/answers/home';
import { navigationRef, page, rootContext } from '../../navigation';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';

beforeEach(() => {
  resetGlobals();
  // The name is there so a test can show that saving one setting leaves the shop's other fields
  // alone.
  Globals.homeData.set({ shop: { original: { data: { name: 'فروشگاه', breakable: false } } } });
});

/**
 * Stands in for a settings page that owns the value: it changes only when the switch calls
 * onChanged, so a refused save leaves the old value in place.
 */
function Host({ onChanged, onSaved }: { onChanged: jest.Mock; onSaved: jest.Mock }) {
  const [value, setValue] = useState(false);
  return (
    <MySwitch
      title="شکستنی"
      subtitle="روی لیبل چاپ شود"
      value={value}
      settingKey={'breakable' satisfies SettingKey}
      onChanged={(position) => {
        onChanged(position);
        setValue(position);
      }}
      onSaved={onSaved}
      context={rootContext}
    />
  );
}

async function showSwitch() {
  const onChanged = jest.fn();
  const onSaved = jest.fn();
  renderPage(page('Welcome'));
  act(() => {
    void openDialog(rootContext, () => <Host onChanged={onChanged} onSaved={onSaved} />);
  });
  await waitFor(() => expect(currentRoute()).toBe('Dialog'));
  return { onChanged, onSaved };
}

/**
 * Read anew from the accessibility state on each call, which is the position a screen reader would
 * report.
 */
const shownPosition = () =>
  screen.getByRole('switch', { name: 'شکستنی' }).props.accessibilityState.checked;

describe('MySwitch', () => {
  it('saves the new position, shows the saved bar and keeps the value in homeData', async () => {
    const calls = mockService({ '/order/setting': { body: { status: true } } });
    const { onChanged, onSaved } = await showSwitch();

    fireEvent.press(screen.getByRole('switch', { name: 'شکستنی' }));
    // No await since the press, so the new position shows before the server has answered.
    expect(shownPosition()).toBe(true);

    expect(await screen.findByText('تنظیمات با موفقیت ذخیره شد')).toBeTruthy();
    // The address is cut down to the path after the API root. The body holds just the changed
    // setting, not the whole set.
    expect(calls.map((call) => [call.url.replace(/.*\/api\/app/, ''), call.body])).toEqual([
      ['/order/setting', { breakable: true }],
    ]);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(shownPosition()).toBe(true);
    expect(shopData(Globals.homeData.get())?.breakable).toBe(true);
    expect(shopData(Globals.homeData.get())?.name).toBe('فروشگاه');
  });

  it.each([
    ['refused', { body: { status: false, message: 'نه' } }],
    ['answered without a status', { body: { message: 'نامشخص' } }],
  ])('falls back to the old position when the change is %s', async (_case, answer) => {
    mockService({ '/order/setting': answer });
    const { onChanged } = await showSwitch();

    fireEvent.press(screen.getByRole('switch', { name: 'شکستنی' }));

    expect(await screen.findByText('خطا در ذخیره تنظیمات')).toBeTruthy();
    expect(shownPosition()).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(shopData(Globals.homeData.get())?.breakable).toBe(false);
  });

  it('falls back to the old position when the request fails, and the support sheet opens', async () => {
    // With no path answered, the request itself fails, which opens the support sheet in addition
    // to the error bar.
    mockService({});
    await showSwitch();

    fireEvent.press(screen.getByRole('switch', { name: 'شکستنی' }));

    expect(await screen.findByText('خطا در ذخیره تنظیمات')).toBeTruthy();
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    // Leaves the sheet so that the dialog with the switch is the current route again before its
    // position is read.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('Dialog'));
    expect(shownPosition()).toBe(false);
  });

  it('shows the server error and falls back when handling a saved answer fails', async () => {
    mockService({ '/order/setting': { body: { status: true } } });
    // The server accepts the change, but the page's handler throws. The value prop stays false,
    // and the message is the server error one, not the one for a refused save.
    const onChanged = jest.fn(() => {
      throw new Error('page failed');
    });
    renderPage(page('Welcome'));
    act(() => {
      void openDialog(rootContext, () => (
        <MySwitch
          title="شکستنی"
          subtitle=""
          value={false}
          settingKey="breakable"
          onChanged={onChanged}
          context={rootContext}
        />
      ));
    });
    await waitFor(() => expect(currentRoute()).toBe('Dialog'));

    fireEvent.press(screen.getByRole('switch', { name: 'شکستنی' }));

    expect(await screen.findByText('خطا در ارتباط با سرور')).toBeTruthy();
    expect(shownPosition()).toBe(false);
  });
});
