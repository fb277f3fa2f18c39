// How many chats of the parser's table (service/test/fixtures/chats.tsv) the local service's
// label parser reads right: name, mobile, postal code and city all as expected, or a refusal
// where the chat holds no details. Part of `npm run bench`; also runs alone:
// `node --import tsx bench/parser.ts` (BENCH_PARSER_VERBOSE=1 lists the misses).
// fixtures/chats_unseen.tsv holds chats written after the parser's last change and never used to
// tune it: its share is the one to expect on a new day's chats.
import path from 'node:path';
import { parseLabel } from '../service/src/label_parser';
import { chatMistakes, readChats, CHATS_FILE, type Chat } from '../service/test/chat_table';

const UNSEEN_FILE = path.join(path.dirname(CHATS_FILE), 'chats_unseen.tsv');

/** Milliseconds of one parse of `text`, the median of `runs`. */
function parseTime(text: string, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    parseLabel(text);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

function share(name: string, chats: Chat[]) {
  const misses = chats
    .map((chat) => ({ chat, mistakes: chatMistakes(chat) }))
    .filter((m) => m.mistakes.length > 0);
  const right = chats.length - misses.length;
  console.log(
    `parser: ${right}/${chats.length} ${name} parsed right (${Math.round((100 * right) / chats.length)}%)`,
  );
  return misses;
}

export async function benchParser(): Promise<void> {
  const chats = readChats();
  console.log('');
  const misses = share('chats of the table', chats);
  const unseen = share(
    'chats written after the last change (not used to tune)',
    readChats(UNSEEN_FILE),
  );
  // The longest text /order/label takes is 5,000 characters: a chat pasted many times over.
  const longest = chats
    .map((c) => c.text)
    .join('\n')
    .repeat(3)
    .slice(0, 5000);
  const perChat = chats.reduce((sum, c) => sum + parseTime(c.text, 5), 0) / chats.length;
  console.log(
    `parser: ${perChat.toFixed(2)} ms a chat on average, ${parseTime(longest, 5).toFixed(1)} ms for a 5,000-character text`,
  );
  if (process.env.BENCH_PARSER_VERBOSE) {
    for (const { chat, mistakes } of misses) {
      console.log(`  line ${chat.line}: ${mistakes.join('; ')}`);
    }
    for (const { chat, mistakes } of unseen) {
      console.log(`  unseen line ${chat.line}: ${mistakes.join('; ')}`);
    }
  }
}

if (require.main === module) {
  benchParser().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
