/*
 * Runs the payment check against a mocked service and looks at the route stack, the result text
 * and the stored `isPaying` flag. An integer or absent `paymentStatus` leads to the account page
 * with a dialog on top; other values leave the user on the starting page. Both outcomes end with
 * the flag lowered.
 */
import { act, screen } from '@testing-library/react-native';
import { PaymentChecker } from '../payment_checker';
import { preferences } from '../../platform/preferences';
import { rootContext } from '../../navigation';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
} from '../../../test/render';

beforeEach(async () => {
  resetGlobals();
  renderPage({ name: 'LoginOrSignUp' });
  // Raised beforehand, so the `false` expected in each case shows that the check lowered it.
  await preferences.setBool('isPaying', true);
});

async function check(answer: Record<string, unknown>) {
  // The empty account answer has no `status: true`, so `Globals.accountData` does not keep it.
  mockService({ '/account/payment/check': { body: answer }, '/account/index': { body: {} } });
  await act(async () => {
    await PaymentChecker.checkPaymentStatus(rootContext);
  });
}

describe('the payment check', () => {
  it.each([
    ['absent', undefined, 'خرید شما نا موفق بود'],
    ['2', 2, 'بسته شما با موفقیت خریداری شد'],
    ['1', 1, 'وضعیت خرید شما در حال بررسی است'],
    ['0', 0, 'خرید شما نا موفق بود'],
    // An integer the app does not know keeps the "under review" wording.
    ['7', 7, 'وضعیت خرید شما در حال بررسی است'],
  ])('with paymentStatus %s opens the account page and says so', async (_name, status, text) => {
    await check({ status: true, paymentStatus: status });
    // What the account page itself loads is its own test's business.
    expect(routeNames().slice(0, 3)).toEqual(['LoginOrSignUp', 'Account', 'Dialog']);
    expect(await screen.findByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(await preferences.getBool('isPaying')).toBe(false);
  });

  // Type matters here: the number 2 reports success while the text "2" reports nothing, and null
  // differs from an absent status, which counts as failed.
  it.each([
    ['the text "2"', '2'],
    ['null', null],
    ['a fraction', 1.5],
  ])('with paymentStatus %s ends quietly instead of reporting a failure', async (_name, status) => {
    await check({ status: true, paymentStatus: status });
    expect(currentRoute()).toBe('LoginOrSignUp');
    expect(screen.queryByTestId('paymentResult')).toBeNull();
    expect(await preferences.getBool('isPaying')).toBe(false);
  });
});
