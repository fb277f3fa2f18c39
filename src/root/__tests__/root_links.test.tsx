/*
 * Checks that links reach the console log and which of them count as a payment result. The log and
 * the link source are mocked while parseLink stays real, so handleDeepLink works on addresses that
 * are really split.
 */
import { act, render } from '@testing-library/react-native';
import { MyApp, handleDeepLink } from '../my_app';
import { log } from '../../platform/log';

jest.mock('../../platform/log', () => ({ log: jest.fn() }));
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  getInitialLink: jest.fn(async () => 'parcelo://payment/success'),
  subscribeLinks: jest.fn(() => () => {}),
}));

describe('links into the app', () => {
  it('logs the link that started the app like one that arrives later', async () => {
    const view = render(<MyApp />);
    // Lets the promise from getInitialLink settle before the log is read.
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('incoming link');
    expect(log).toHaveBeenCalledWith('payment gateway returned: success');
    view.unmount();
  });

  it.each([
    ['parcelo://payment/fail', 'payment gateway returned: fail'],
    ['parcelo://payment/other', null],
    ['parcelo://other/success', null],
    ['https://payment/success', null],
  ])('%s changes nothing and is only written to the console', (url, line) => {
    // Drops calls left by earlier cases, which would fail the null rows.
    (log as jest.Mock).mockClear();
    handleDeepLink(url);
    if (line) expect(log).toHaveBeenCalledWith(line);
    else expect(log).not.toHaveBeenCalled();
  });
});
