/*
 * Opens sheets and dialogs through rootContext over a real page and checks that closing one
 * removes its own route, even when another route has been put on top of it meanwhile. The stack's
 * route names are compared after each close.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { AppText as Text } from '../../kit/app_text';
import { openDialog, openSheet, type Close } from '../overlay';
import { page, push, rootContext } from '..';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
} from '../../../test/render';

function Button({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Renders Privacy with its text served by the mock; the empty async act lets pending promises
 * settle before an overlay is opened.
 */
async function onPage() {
  mockService({ '/setting/privacy': { body: { status: true, message: 'متن' } } });
  renderPage({ name: 'Privacy', params: { fromLogin: false } });
  await act(async () => {});
}

beforeEach(() => {
  resetGlobals();
});

describe('overlay bookkeeping', () => {
  it('a sheet opened by a closing sheet stays, and the closing one goes', async () => {
    await onPage();
    let second: Promise<unknown> | undefined;
    const first = openSheet(rootContext, (close: Close) => (
      <Button
        label="بعدی"
        onPress={() => {
          // The next sheet opens while this one is still sliding away (here it leaves at once).
          second = openSheet(rootContext, () => <Text>دومی</Text>);
          // By now the second sheet has been requested, so a close that simply popped the top
          // route could remove the wrong one.
          close('done');
        }}
      />
    ));
    await act(async () => {});
    fireEvent.press(screen.getByText('بعدی'));
    await expect(first).resolves.toBe('done');
    await waitFor(() => expect(routeNames()).toEqual(['Privacy', 'Sheet']));
    expect(screen.getByText('دومی')).toBeTruthy();
    expect(screen.queryByText('بعدی')).toBeNull();
    expect(second).toBeDefined();
  });

  it('a dialog that closes itself beneath a page leaves that page on top', async () => {
    await onPage();
    // Replaced by the real close function when the dialog renders, which lets the test close it
    // from outside.
    let closeDialog: Close = () => {};
    void openDialog(rootContext, (close) => {
      closeDialog = close;
      return <Text>نتیجه</Text>;
    });
    await act(async () => {});
    act(() => push(rootContext, page('Welcome')));
    await waitFor(() => expect(currentRoute()).toBe('Welcome'));
    // The dialog lies beneath Welcome here, so its route has to be taken out of the middle of the
    // stack.
    act(() => closeDialog());
    await waitFor(() => expect(routeNames()).toEqual(['Privacy', 'Welcome']));
  });
});
