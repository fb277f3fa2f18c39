/*
 * Checks how a chat text is cut into one piece per recipient, using shared sample chats, and which
 * digit runs count as the mobile numbers those cuts rely on.
 */
import { mobilesOf, splitRecipients } from '../split';
import { CHATS } from '../../../test/split_chats';

describe('splitRecipients', () => {
  it.each(CHATS.map((chat) => [chat.name, chat] as const))('%s', (_, chat) => {
    expect(splitRecipients(chat.text)).toEqual(chat.pieces);
  });

  it('gives nothing for an empty text and the text itself for one recipient', () => {
    expect(splitRecipients('  \n ')).toEqual([]);
    const one = 'سلام\nرضا قاسمی تهران خیابان پیروزی کوچه ۱۲\n۰۹۱۲۵۵۵۴۴۳۳';
    expect(splitRecipients(one)).toEqual([one]);
  });
});

describe('mobilesOf', () => {
  // 9177948974 lacks the 0 or +98 prefix, and 0912345678901 is refused because another digit
  // follows its first eleven.
  it.each([
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', ['09123456789']],
    ['+98 912-345-6789', ['09123456789']],
    ['کد پستی 9177948974 تلفن 05138445566', []],
    ['0912345678901', []],
    ['٠٩٣٥١١١٢٢٣٣ یا 09901112233', ['09351112233', '09901112233']],
  ])('%s', (text, expected) => {
    expect(mobilesOf(text)).toEqual(expected);
  });
});
