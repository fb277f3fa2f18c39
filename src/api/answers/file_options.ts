// What the theme and SMS template pages read of their answers. Readers never throw.
import { asInt, asList, asShownText, asText, getIn, updateIn, type JsonMap } from '../json';

/** Kinds as the service codes them. */
export type FileKind = 0 | 1;

export type Theme = { id: number; type: FileKind; name: string; url: string };

/** The themes of a "/setting/theme" list answer, in the service's order; unreadable ones left out. */
export function themesOf(answer: unknown): Theme[] {
  const themes: Theme[] = [];
  for (const item of asList(getIn(answer, 'data')) ?? []) {
    const id = asInt(getIn(item, 'id'));
    const type = asInt(getIn(item, 'type'));
    if (id === undefined || (type !== 0 && type !== 1)) continue;
    themes.push({
      id,
      type,
      name: asShownText(getIn(item, 'name')) ?? '',
      url: asText(getIn(item, 'url')) ?? '',
    });
  }
  return themes;
}

const CURRENT_THEME: Record<FileKind, string> = {
  0: 'current_label_theme',
  1: 'current_invoice_theme',
};

/** The current theme of a kind, counted from 1 among that kind's themes; -1 when unknown. */
export function currentTheme(answer: unknown, kind: FileKind): number {
  return asInt(getIn(answer, CURRENT_THEME[kind])) ?? -1;
}

/** The list answer with `position` (from 0) as the kind's current theme. */
export function withCurrentTheme(answer: JsonMap, kind: FileKind, position: number): JsonMap {
  return updateIn(answer, [CURRENT_THEME[kind]], () => position + 1);
}

export type SmsTemplate = { id: number; content: string };

// Without the m flag `$` is the end of the whole text; [\s\S] is a dot that takes line breaks.
const TEMPLATE = /(\d+): ([\s\S]+?)(?=\n\d+:|$)/g;

/** A kind's templates, each starting with its id, a colon and a blank, one after the other. */
export function _parseMessages(text: string): SmsTemplate[] {
  const templates: SmsTemplate[] = [];
  for (const match of text.matchAll(TEMPLATE)) {
    templates.push({ id: Number.parseInt(match[1], 10), content: match[2].trim() });
  }
  return templates;
}

export type SmsKind = 'single' | 'group';

export type SmsContents = {
  single: SmsTemplate[];
  group: SmsTemplate[];
  singleId: number;
  groupId: number;
};

/** The templates of a "/sms/setting" load answer; missing texts give no templates. */
export function smsContents(answer: unknown): SmsContents {
  return {
    single: _parseMessages(asText(getIn(answer, 'single')) ?? ''),
    group: _parseMessages(asText(getIn(answer, 'group')) ?? ''),
    singleId: asInt(getIn(answer, 'single_id')) ?? 0,
    groupId: asInt(getIn(answer, 'group_id')) ?? 0,
  };
}

export function withSelectedTemplate(answer: JsonMap, kind: SmsKind, id: number): JsonMap {
  return updateIn(answer, [kind === 'single' ? 'single_id' : 'group_id'], () => id);
}
