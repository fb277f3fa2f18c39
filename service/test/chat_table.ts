// The table of customer chats in fixtures/chats.tsv and how a parse of one is judged.
// Each line: the chat (line breaks written as \n), then the expected name, mobile, postal code
// and city; a line whose four expectations are all empty is a chat the parser must refuse.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseLabel } from '../src/label_parser.js';

export type Chat = {
  line: number;
  text: string;
  name: string;
  mobile: string;
  postal: string;
  city: string;
};

export const CHATS_FILE = path.join(__dirname, 'fixtures', 'chats.tsv');

export function readChats(file = CHATS_FILE): Chat[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((row, i) => ({ row, line: i + 1 }))
    .slice(1)
    .filter(({ row }) => row.trim())
    .map(({ row, line }) => {
      const [text, name = '', mobile = '', postal = '', city = ''] = row.split('\t');
      return {
        line,
        text: text.replace(/\\n/g, '\n'),
        name: name.trim(),
        mobile: mobile.trim(),
        postal: postal.trim(),
        city: city.trim(),
      };
    });
}

export const isRefusal = (chat: Chat) => !chat.name && !chat.mobile && !chat.postal && !chat.city;

/** What the parser made of a chat, in the table's four columns ('' for none); null when refused. */
export function parsedColumns(text: string): Omit<Chat, 'line' | 'text'> | null {
  const parsed = parseLabel(text);
  if (parsed.result === false) return null;
  return {
    name: parsed.result['نام'] ?? '',
    mobile: Array.isArray(parsed.phone_proccess) ? (parsed.result['شماره تماس'] ?? '') : '',
    postal: parsed.result['کد پستی'] ?? '',
    city: parsed.place.city ?? '',
  };
}

/** The columns the parser got wrong, or an empty list when it read the chat right. */
export function chatMistakes(chat: Chat): string[] {
  const got = parsedColumns(chat.text);
  if (isRefusal(chat))
    return got === null ? [] : [`parsed, expected a refusal: ${JSON.stringify(got)}`];
  if (got === null) return ['refused'];
  return (['name', 'mobile', 'postal', 'city'] as const)
    .filter((key) => got[key] !== chat[key])
    .map((key) => `${key}: got "${got[key]}", expected "${chat[key]}"`);
}
