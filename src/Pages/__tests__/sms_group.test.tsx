/*
 * Renders the group SMS page against a mocked service and follows a batch from loading, through
 * leaving recipients out, to the send and its outcome. Tests press what a user would press, then
 * compare the screen with the recorded requests, which pathsOf reduces to path and body pairs. The
 * two helpers exported by the page are also checked directly, without rendering. The clock is
 * faked for each test, so the popup's two seconds are stepped by hand, and an empty async act
 * after a press lets pending promises settle before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { messageCount, togglePhoneSelection } from '../sms_pages/sms_group';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';
import { Globals } from '../../state/caches';

/**
 * Two of the three numbers are valid, so with nobody left out the page has to count 2 messages,
 * not 3. Recipient 12 has no name and recipient 13 has the invalid number; the labels and counts
 * below depend on both.
 */
const recipients = [
  { id: 11, name: 'سارا', phone: '09120000011', is_valid: true },
  { id: 12, phone: '09120000012', is_valid: true },
  { id: 13, name: 'رضا', phone: '0211234', is_valid: false },
];

const loaded = {
  status: true,
  group_text: 'سفارش شما ارسال شد',
  date: '1403/05/05',
  data: recipients,
};

/**
 * The '/home' answer is a default: the test's own answers are spread after it and win on the same
 * path. The empty act lets the load settle, so a test starts with the page past its spinner. The
 * returned array keeps filling afterwards, which is why a later send can be read from it.
 */
async function openGroup(
  answers: Parameters<typeof mockService>[0],
  number: number | undefined = 3,
) {
  const calls = mockService({ '/home': { body: { status: true } }, ...answers });
  renderPage({ name: 'SmsGroup', params: { pdfId: 7, number } });
  await act(async () => {});
  return calls;
}

/**
 * Keeps what follows '/api/app' and drops the '/home' calls. That makes the positions stable:
 * index 0 is the load of the batch and index 1 the send.
 */
const pathsOf = (calls: ReturnType<typeof mockService>) =>
  calls.map((c) => [c.url.split('/api/app')[1], c.body]).filter(([path]) => path !== '/home');

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
});

// Pending timers run while the fake clock is still installed; once the real one is back they could
// no longer be stepped. The act covers state changes those timers cause.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the recipients', () => {
  it('loads the batch and lists its customers, "ندارد" for one without a name', async () => {
    const calls = await openGroup({ '/sms/group': { body: loaded } });
    // Opening the page costs exactly one request. The id goes out as the number 7 here, while the
    // send further down carries it as the text '7'.
    expect(pathsOf(calls)).toEqual([['/sms/group', { pdf_id: 7 }]]);
    expect(screen.getByText('سفارش شما ارسال شد')).toBeTruthy();
    expect(screen.getByText('تا 1403/05/05 ')).toBeTruthy();
    expect(screen.getByText('سارا')).toBeTruthy();
    expect(screen.getByText('ندارد')).toBeTruthy();
    expect(screen.getByText('شماره نا معتبر است')).toBeTruthy();
  });

  it('shows the no-numbers panel and a way back when the service has none', async () => {
    // An explicit status of false leads to the panel, unlike the unreadable or absent answers of
    // the next test, which leave an empty list.
    await openGroup({ '/sms/group': { body: { status: false, message: 'x' } } });
    expect(screen.getByTestId('no-group-sms')).toBeTruthy();
    fireEvent.press(screen.getByText('بازگشت'));
    expect(currentRoute()).toBe('Files');
  });

  // The first answer is accepted but its one row has a text id and no phone; in the second case no
  // answer is registered for '/sms/group'. Either way the spinner must end and the send button
  // must keep its label.
  it.each([
    ['a refusal shape', { status: true, group_text: 'x', date: 'd', data: [{ id: 'a' }] }],
    ['no answer', undefined],
  ])('shows an empty list for %s', async (_name, body) => {
    await openGroup(body ? { '/sms/group': { body } } : {});
    // Makes the queries match elements hidden from accessibility too. A null result then means the
    // element is not rendered at all, rather than merely covered by something.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('sms-group-loading', hidden)).toBeNull();
    expect(screen.queryByTestId('recipient-11', hidden)).toBeNull();
    const button = screen.getByTestId('sms-group-send', hidden);
    expect(within(button).getByText('ارسال پیامک گروهی', hidden)).toBeTruthy();
  });
});

describe('leaving recipients out', () => {
  // Returning a recipient removes one entry, not each match: [5, 6, 5] without 5 becomes [6, 5],
  // and the second 5 stays.
  it.each([
    ['leaving out appends', [], 5, true, [5]],
    ['taking back removes the first occurrence', [5, 6, 5], 5, false, [6, 5]],
    ['taking back an id never left out changes nothing', [6], 5, false, [6]],
  ])('%s', (_name, ids, id, isLeftOut, expected) => {
    expect(togglePhoneSelection(ids, id, isLeftOut)).toEqual(expected);
  });

  const listed = [
    { id: 1, phone: '09120000001', isValid: true },
    { id: 2, phone: '0211234', isValid: false },
    { id: 3, phone: '09120000003', isValid: true },
  ];
  // Without a list the count is the batch size minus the ids left out, 4 - 1 = 3, and an unknown
  // size counts as 1. Once a list is given the batch size is ignored: of three rows two are valid,
  // so 13 yields 2, and leaving out id 3 yields 1.
  it.each([
    ['no list, batch size unknown', undefined, [], [], 1],
    ['no list', 4, [1], [], 3],
    ['a list: the valid numbers', 13, [], listed, 2],
    ['a list: the valid numbers not left out', 13, [3], listed, 1],
  ])('counts what will be sent: %s', (_name, number, left, customers, count) => {
    expect(messageCount(number, left, customers)).toBe(count);
  });

  it('sends the ids left out in order; an invalid number cannot be left out', async () => {
    const calls = await openGroup({
      '/sms/group': { body: loaded },
      '/sms/group/send': { body: { status: true } },
    });
    // Each cell is an icon named by what it does and for whom.
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    // The ids left out develop as [12], unchanged by the invalid number, [12, 11], [12] after
    // taking 11 back, then [12, 11] again. A recipient without a name is addressed by phone
    // number.
    press('حذف 09120000012');
    press('شماره نا معتبر رضا');
    press('حذف سارا');
    // This name exists only after the press before it has turned the remove button into an add
    // button, so finding it also proves the toggle.
    press('افزودن سارا');
    press('حذف سارا');
    fireEvent.press(screen.getByTestId('sms-group-send'));
    await act(async () => {});
    // Only the invalid number is left, and it gets nothing.
    expect(screen.getByText('تعداد 0 پیامک آماده ی ارسال می باشد')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send-now'));
    await act(async () => {});
    expect(pathsOf(calls)[1]).toEqual([
      '/sms/group/send',
      { pdf_id: '7', now: true, unset_phone_id: '12,11' },
    ]);
  });
});

describe('sending', () => {
  // Both buttons post to the same path; they differ in the `now` flag and in the popup text.
  it.each([
    ['now', 'send-now', true, 'پیام شما با موفقیت ارسال شد'],
    ['tomorrow', 'send-tomorrow', false, 'پیامک شما ساعت 8 صبح ارسال خواهد شد'],
  ])('%s posts its flag and shows its popup for 2 seconds', async (_name, button, now, text) => {
    const calls = await openGroup({
      '/sms/group': { body: loaded },
      '/sms/group/send': { body: { status: true } },
    });
    fireEvent.press(screen.getByTestId('sms-group-send'));
    await act(async () => {});
    // The invalid number is not sent, so it is not counted.
    expect(screen.getByText('تعداد 2 پیامک آماده ی ارسال می باشد')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await act(async () => {});
    // With nobody left out, the ids are sent as an empty text and the field is not dropped.
    expect(pathsOf(calls)[1]).toEqual([
      '/sms/group/send',
      { pdf_id: '7', now, unset_phone_id: '' },
    ]);
    expect(screen.getByText('SMS scheduled  successfully')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // 2100 ms is just past the popup's 2000. The popup goes, while the sheet it was shown over
    // stays open.
    await act(async () => jest.advanceTimersByTime(2100));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    expect(screen.getByTestId('custom-bottom-sheet')).toBeTruthy();
  });

  it('sends the batch once: not again while it is on its way, nor from the sheet after', async () => {
    // A placeholder until the send is requested; the promise made in the fetch below then stores
    // its resolver here, so the test decides when the service answers.
    let answer: (response: Response) => void = () => {};
    const sends: string[] = [];
    const calls = mockService({
      '/sms/group': { body: loaded },
      '/home': { body: { status: true } },
    });
    // Taken after mockService has been set up, so requests other than the send still get their
    // mocked answers and are still recorded in `calls`.
    const serve = globalThis.fetch;
    globalThis.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
      if (!String(input).endsWith('/sms/group/send')) return serve(input, init);
      // The send is counted here because it is answered before reaching `serve`, so `calls` does
      // not contain it.
      sends.push(String(init?.body));
      return new Promise<Response>((resolve) => (answer = resolve));
    }) as typeof fetch;
    // A value has to be present beforehand, or finding null at the end would prove nothing about
    // clearing it.
    Globals.filesData.set({ status: true });
    renderPage({ name: 'SmsGroup', params: { pdfId: 7, number: 3 } });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('sms-group-send'));
    await act(async () => {});
    // All three presses come before the answer, and tomorrow's button is blocked by a pending send
    // for now as well.
    fireEvent.press(screen.getByTestId('send-now'));
    fireEvent.press(screen.getByTestId('send-now'));
    fireEvent.press(screen.getByTestId('send-tomorrow'));
    await act(async () => {});
    expect(sends).toHaveLength(1);
    await act(async () => answer(new Response(JSON.stringify({ status: true }))));
    expect(screen.getByText('پیام شما با موفقیت ارسال شد')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2100));
    expect(screen.getByTestId('custom-bottom-sheet')).toBeTruthy();
    // The sheet is still on screen after success, so its buttons can be pressed, but the batch is
    // already sent and the count must stay at 1.
    fireEvent.press(screen.getByTestId('send-now'));
    fireEvent.press(screen.getByTestId('send-tomorrow'));
    await act(async () => {});
    expect(sends).toHaveLength(1);
    // The batch is marked messaged now: the kept lists are fetched again.
    expect(Globals.filesData.get()).toBeNull();
    expect(calls.filter((c) => c.url.endsWith('/home'))).toHaveLength(1);
  });

  it('opens the SMS no-credit sheet when the service refuses', async () => {
    await openGroup({
      '/sms/group': { body: loaded },
      '/sms/group/send': { body: { status: false } },
    });
    fireEvent.press(screen.getByTestId('sms-group-send'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('send-now'));
    await act(async () => {});
    // The send sheet has to close first; the no-credit text is looked up once it is gone.
    await waitFor(() => expect(screen.queryByTestId('custom-bottom-sheet')).toBeNull());
    expect(screen.getByText('متاسفانه اعتبار کافی برای  ارسال پیامک  ندارید.')).toBeTruthy();
  });

  it('says the send failed when there is no answer', async () => {
    // No answer is registered for the send path, so this covers a missing answer, as opposed to
    // the refusal above, and expects a different message.
    await openGroup({ '/sms/group': { body: loaded } });
    fireEvent.press(screen.getByTestId('sms-group-send'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('send-tomorrow'));
    await act(async () => {});
    expect(screen.getByText('Failed to send Group SMS')).toBeTruthy();
  });
});
