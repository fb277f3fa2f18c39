/*
 * Checks which outcome text the popup shows for each kind and type, and that it calls onDone once,
 * two seconds after it appears.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SmsResult, type SmsResultKind } from '../sheets/sms_result';

describe('the SMS outcome popup', () => {
  // The number reads differently by kind: 2 is the morning text for single but the sent text for
  // group, while 3 is a failure in both.
  it.each<[SmsResultKind, number, string]>([
    ['single', 1, 'پیام شما با موفقیت ارسال شد'],
    ['single', 2, 'پیامک شما ساعت 8 صبح ارسال خواهد شد'],
    ['single', 3, 'ارسال ناموفق بود. به زودی بررسی میکنیم'],
    ['single', 0, 'پیام شما با موفقیت ارسال شد'],
    ['group', 0, 'پیامک شما ساعت 8 صبح ارسال خواهد شد'],
    ['group', 3, 'ارسال ناموفق بود'],
    ['group', 2, 'پیام شما با موفقیت ارسال شد'],
  ])('%s type %d shows "%s" and closes itself after 2 s', (kind, type, text) => {
    jest.useFakeTimers();
    const onDone = jest.fn();
    render(<SmsResult kind={kind} type={type} onDone={onDone} />);
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
