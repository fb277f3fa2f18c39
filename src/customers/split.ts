// Several customers in one chat text, cut into one text per recipient. A recipient is anchored on
// their mobile number; the cuts fall on blank lines, lines of dashes, stars or emoji, numbering
// ("۱-", "2)") and, inside a block, next to the numbers. A cut never falls inside one
// recipient's lines: when in doubt, two pieces stay one (the owner can split them on the queue).
import { latinDigits } from './normalise';

// 09xx… with optional spaces or dashes inside, or +98 / 0098 in front.
const MOBILE = /(?:\+98|0098|0)\s?9\d{2}[\s-]?\d{3}[\s-]?\d{2}[\s-]?\d{2}/g;
// A number the text names as someone else's: the shop's own, the sender's.
const SENDER = /فرستنده|ارسال\s*کننده|شماره\s*(?:ی\s*)?(?:من|خودم|فروشگاه)|از\s*طرف/;
// A second number of the same recipient.
const SECOND_NUMBER = /^\s*(?:یا|و|شماره\s*(?:ی\s*)?دوم|تلفن\s*(?:ی\s*)?دوم|تماس\s*دوم|یا\s*شماره)/;
const SEPARATOR = /^[\s\-_=*~.•·—–#+\\/|]{3,}$/u;
const EMOJI_ONLY = /^[\s\p{Extended_Pictographic}\u200d\ufe0f\u20e3]+$/u;
const NUMBERING = /^\s*(?:[(]?[0-9۰-۹]{1,2}\s*[-–).:٫]|[(][0-9۰-۹]{1,2}[)])\s*/;
// A chat app's header of a copied or forwarded message: not the customer's words.
const CHAT_HEADER =
  /^\s*(?:\[[^\]]*\d{1,2}[:.]\d{2}[^\]]*\]|.{0,40},\s*\[[^\]]*\d{1,2}[:.]\d{2}[^\]]*\]|forwarded from.*|\[?پیام\s*(?:باز\s*)?(?:ارسال|فوروارد)\s*شده.*)\s*$/i;
// A line that begins a recipient's details.
const STARTS_RECIPIENT = /^\s*(?:نام|اسم|گیرنده|تحویل\s*گیرنده|مشخصات|سفارش)\b/;
const ADDRESS_WORDS =
  /استان|شهر|خیابان|خ\s?\.|کوچه|پلاک|بلوار|میدان|محله|واحد|طبقه|روستا|شهرک|نبش|جنب|بن\s*بست|آدرس|ادرس|کد\s*پستی|کدپستی|بزرگراه|جاده|مجتمع|برج/;
// Word characters that make a line more than a number: letters of any script.
const LETTERS = /[\p{L}]/u;

type Line = { text: string; mobiles: string[]; isSender: boolean };
type Block = Line[];

/** The mobile numbers of `text` in their national form (0912…), in order. */
export function mobilesOf(text: string): string[] {
  const found: string[] = [];
  const latin = latinDigits(text);
  for (const match of latin.matchAll(MOBILE)) {
    const before = latin[match.index - 1];
    const after = latin[match.index + match[0].length];
    if ((before && /\d/.test(before)) || (after && /\d/.test(after))) continue;
    const digits = match[0].replace(/\D/g, '');
    found.push('0' + digits.slice(digits.length - 10));
  }
  return found;
}

function lineOf(text: string): Line {
  const mobiles = mobilesOf(text);
  return { text, mobiles, isSender: mobiles.length > 0 && SENDER.test(text) };
}

/** The recipient numbers of a line, counting a sender's as none. */
const isAnchor = (line: Line) => line.mobiles.length > 0 && !line.isSender;

function numberOf(line: string): number | null {
  const marker = NUMBERING.exec(line);
  if (!marker) return null;
  // A line that is a phone number ("0912-…") is not numbered.
  if (mobilesOf(line).some((m) => latinDigits(line.trim()).startsWith(m))) return null;
  return Number(latinDigits(marker[0]).replace(/\D/g, ''));
}

function blocksOf(text: string): Block[] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  // Numbering is a list only where it counts on ("۱-" then "۲-"): a lone "12-" is a house number.
  const numbers = new Set(lines.map(numberOf).filter((n) => n !== null));
  const isListed = (n: number | null) => n !== null && (numbers.has(n + 1) || numbers.has(n - 1));
  const blocks: Block[] = [];
  let block: Block = [];
  const cut = () => {
    if (block.length > 0) blocks.push(block);
    block = [];
  };
  for (const raw of lines) {
    const trimmed = raw.trim();
    if (trimmed === '' || SEPARATOR.test(trimmed) || EMOJI_ONLY.test(trimmed)) {
      cut();
      continue;
    }
    if (CHAT_HEADER.test(trimmed)) {
      cut();
      continue;
    }
    if (isListed(numberOf(trimmed))) {
      cut();
      const rest = trimmed.slice(NUMBERING.exec(trimmed)![0].length);
      if (rest !== '') block.push(lineOf(rest));
      continue;
    }
    block.push(lineOf(trimmed));
  }
  cut();
  return blocks;
}

const hasAnchor = (block: Block) => block.some(isAnchor);
const hasAddress = (block: Block) => block.some((line) => ADDRESS_WORDS.test(line.text));
const startsRecipient = (block: Block) => STARTS_RECIPIENT.test(block[0]?.text ?? '');

/** Joins blocks without a recipient's number to the recipient they belong to. */
function joinLoose(blocks: Block[]): Block[] {
  const joined: Block[] = [];
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    if (hasAnchor(block)) {
      joined.push(block);
      continue;
    }
    const previous = joined[joined.length - 1];
    const next = blocks[i + 1];
    // A block that opens a recipient ("نام: …") or holds the address whose number comes next goes
    // with the next block; anything else (a postal code, a note, thanks) with the one before.
    const isForward =
      !previous ||
      (next !== undefined &&
        hasAnchor(next) &&
        ((startsRecipient(block) && !startsRecipient(next)) ||
          (hasAddress(block) && !hasAddress(next))));
    if (isForward && next) {
      blocks[i + 1] = [...block, ...next];
    } else if (previous) {
      previous.push(...block);
    } else {
      joined.push(block);
    }
  }
  return joined;
}

/** The lines of one block as groups: each recipient's number with its lines around it. */
function anchorsOf(block: Block): number[] {
  const anchors: number[] = [];
  for (let i = 0; i < block.length; i++) {
    if (!isAnchor(block[i])) continue;
    const last = anchors[anchors.length - 1];
    // Numbers on adjacent lines, a repeated number or one named "یا…"/"شماره دوم" are one recipient.
    const lastLine = last === undefined ? null : block[last];
    const isSame =
      lastLine !== null &&
      (i === last! + 1 ||
        SECOND_NUMBER.test(block[i].text) ||
        block[i].mobiles.every((m) => lastLine.mobiles.includes(m)) ||
        !block.slice(last! + 1, i).some((line) => LETTERS.test(line.text)));
    if (isSame) {
      // The group is known by its last line.
      anchors[anchors.length - 1] = i;
      continue;
    }
    anchors.push(i);
  }
  return anchors;
}

function splitBlock(block: Block): Block[] {
  const anchors = anchorsOf(block);
  if (anchors.length < 2) return [block];
  // Where the number of the group's first line sits: first, last, or among its lines.
  let firstAnchorLine = 0;
  while (!isAnchor(block[firstAnchorLine])) firstAnchorLine++;
  const before = firstAnchorLine;
  const after = block.length - 1 - anchors[anchors.length - 1];
  const starts: number[] = [0];
  for (let k = 1; k < anchors.length; k++) {
    const previous = anchors[k - 1];
    let nextFirst = previous + 1;
    while (!isAnchor(block[nextFirst])) nextFirst++;
    const between = block.slice(previous + 1, nextFirst);
    // A line that begins a recipient ("نام: …") is the start, wherever the number sits.
    const named = between.findIndex((line) => STARTS_RECIPIENT.test(line.text));
    let start: number;
    if (named >= 0) start = previous + 1 + named;
    else if (after === 0) start = previous + 1;
    else if (before === 0) start = nextFirst;
    else start = Math.max(previous + 1, nextFirst - before);
    starts.push(start);
  }
  return starts.map((start, k) => block.slice(start, starts[k + 1] ?? block.length));
}

/**
 * The recipients of a chat text, one text each, in their order. A text of one recipient (or of
 * none: no mobile number) gives one piece, the text as it is.
 */
export function splitRecipients(text: string): string[] {
  const pieces = joinLoose(blocksOf(text)).flatMap(splitBlock);
  const recipients = pieces.filter(hasAnchor);
  if (recipients.length < 2) return text.trim() === '' ? [] : [text];
  // Lines without a number of their own at the very start or end stay with their neighbour.
  const texts: string[] = [];
  let pending: Line[] = [];
  for (const piece of pieces) {
    if (!hasAnchor(piece)) {
      if (texts.length === 0) pending.push(...piece);
      else texts[texts.length - 1] += '\n' + piece.map((line) => line.text).join('\n');
      continue;
    }
    texts.push([...pending, ...piece].map((line) => line.text).join('\n'));
    pending = [];
  }
  return texts;
}
