// How many chats of the parser's table (service/test/fixtures/chats.tsv) the local service's
// label parser reads right: name, mobile, postal code and city all as expected, or a refusal
// where the chat holds no details. Part of `npm run bench`; also runs alone:
// `node --import tsx bench/parser.ts` (BENCH_PARSER_VERBOSE=1 lists the misses).
import { chatMistakes, readChats } from '../service/test/chat_table';

export async function benchParser(): Promise<void> {
  const chats = readChats();
  const misses = chats
    .map((chat) => ({ chat, mistakes: chatMistakes(chat) }))
    .filter((m) => m.mistakes.length > 0);
  const right = chats.length - misses.length;
  console.log('');
  console.log(
    `parser: ${right}/${chats.length} chats parsed right (${Math.round((100 * right) / chats.length)}%)`,
  );
  if (process.env.BENCH_PARSER_VERBOSE) {
    for (const { chat, mistakes } of misses) {
      console.log(`  line ${chat.line}: ${mistakes.join('; ')}`);
    }
  }
}

if (require.main === module) {
  benchParser().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
