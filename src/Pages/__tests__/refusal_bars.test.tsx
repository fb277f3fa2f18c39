/*
 * Checks the message bars of the first-time shop form and the sign-in page. Each test submits a
 * form, with a refusal from the mocked service or with an empty name, and looks for the bar's text
 * or button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { page } from '../../navigation';
import { mockService, renderPage, resetGlobals } from '../../../test/render';

beforeEach(() => resetGlobals());
// Snack bars still on screen would keep their timers running after the run.
afterEach(() => resetGlobals());

describe("the first-time form's bars", () => {
  // The service may refuse with something other than text, and the bar then shows it as JSON. The
  // value false is a message too: it must appear as 'false', not be taken for a missing one.
  it.each([
    ['a map', { code: 7, text: 'تکراری' }, '{"code":7,"text":"تکراری"}'],
    ['a list', ['نام', 'تکراری'], '["نام","تکراری"]'],
    ['a number', 42, '42'],
    ['false', false, 'false'],
  ])('shows a refusal message that is %s written out', async (_kind, message, shown) => {
    mockService({ '/shop/info': { body: { status: false, message } } });
    renderPage(page('BasicShopInfo'));
    fireEvent.changeText(screen.getByTestId('shop-name'), 'مهتاب');
    fireEvent.press(screen.getByTestId('shop-submit'));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('closes the "enter your shop name" bar as soon as the name changes', async () => {
    // No answer is needed: the name is left empty, and the bar asks for it.
    mockService({});
    renderPage(page('BasicShopInfo'));
    fireEvent.press(screen.getByTestId('shop-submit'));
    expect(await screen.findByText('لطفا نام فروشگاهتان را وارد کنید')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('shop-name'), 'م');
    // Checked without waiting, so the bar has to be gone once the change event is handled.
    expect(screen.queryByText('لطفا نام فروشگاهتان را وارد کنید')).toBeNull();
  });
});

describe("the sign-in page's refusal bar", () => {
  it('puts the support button in the refusal bar', async () => {
    mockService({ '/auth/login': { body: { status: false, message: 'شماره معتبر نیست' } } });
    renderPage(page('LoginOrSignUp'));
    fireEvent.changeText(screen.getByTestId('phone-input'), '12');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('refusal-support')).toBeTruthy());
    expect(screen.getByText('پیام به پشتیبانی')).toBeTruthy();
  });
});
