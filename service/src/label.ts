// The one place that talks to the label parser.
import {
  checkPhone,
  labelFields,
  parseLabel,
  type LabelResult,
  type PhoneProccess,
} from './label_parser';
import type { Label } from './store';

export type { LabelResult, PhoneProccess } from './label_parser';

export interface LabelParse {
  result: LabelResult | false;
  phoneProccess: PhoneProccess;
}

export function parseAddress(text: string): LabelParse {
  const parsed = parseLabel(text);
  return { result: parsed.result, phoneProccess: parsed.phone_proccess };
}

// The checkout page shows a missing value as this text and may send it back unchanged.
const NOT_FOUND = 'یافت نشد';

const clean = (value: string) => (value.trim() === NOT_FOUND ? '' : value.trim());

/** A label from parsed members and edits: an edit's English key wins over the parsed Persian one. */
export function labelFrom(members: unknown): Label {
  const fields = labelFields(members);
  return {
    name: clean(fields.name),
    address: clean(fields.address),
    phone: clean(fields.phone),
    postalCode: clean(fields.postal_code),
  };
}

/** An edited label: members the edit does not name keep their current values. */
export function editedLabel(members: Record<string, unknown>, current: Label): Label {
  const edited = labelFrom(members);
  const named = (english: string, persian: string) =>
    typeof members[english] === 'string' || typeof members[persian] === 'string';
  return {
    name: named('name', 'نام') ? edited.name : current.name,
    address: named('address', 'آدرس') ? edited.address : current.address,
    phone: named('phone', 'شماره تماس') ? edited.phone : current.phone,
    postalCode: named('postal_code', 'کد پستی') ? edited.postalCode : current.postalCode,
  };
}

export function phoneVerdict(phone: string): PhoneProccess {
  return checkPhone(phone);
}
