// The invoice being built: its product lines and the shipping row. Each line keeps its own id,
// field texts, chosen unit and words together, so removing a line can never hand what the owner
// typed in one line to another.
import { toLatinDigits } from '../../lib/digits';
import type { ProductLine } from '../../state/caches';

/** Row kinds: product name, count, total price, shipping price. */
export type RowKind = 1 | 2 | 3 | 4;

export const LABELS = {
  name: 'نام محصول',
  number: 'تعداد',
  unit: 'واحد',
  price: 'قیمت کل',
  shipping: 'هزینه ارسال',
  shippingEditable: 'میتوانید هزینه ارسال را ویرایش کنید',
} as const;

const KEY_OF_LABEL: Record<string, string> = {
  [LABELS.name]: 'name',
  [LABELS.number]: 'number',
  [LABELS.unit]: 'unit',
  [LABELS.price]: 'price',
  [LABELS.shipping]: 'shipping_price',
  [LABELS.shippingEditable]: 'shipping_price',
};

export type LineTexts = { name: string; number: string; price: string };

export type InvoiceLine = {
  id: number;
  /** What each field of the line shows. */
  texts: LineTexts;
  /** What is sent for the line. */
  product: ProductLine;
  /** The unit shown as chosen; '' for none. */
  selectedUnit: string;
  /** The price text written in words; undefined until the price was first changed. */
  priceWords?: string;
  /** The last text typed into the count held a fraction, which was refused. */
  isFractionRefused?: boolean;
};

export type InvoiceState = {
  lines: InvoiceLine[];
  nextId: number;
  /** The shipping field's text; null until the owner changes it (it then shows the shop's price). */
  shippingText: string | null;
  shippingWords: string | null;
  freeShipping: boolean;
};

export type InvoiceAction =
  | { type: 'change'; lineId: number; kind: 1 | 2 | 3; text: string }
  | { type: 'submit'; lineId: number; kind: 1 | 2 | 3; text: string; isManual?: boolean }
  | { type: 'shipping'; text: string }
  | { type: 'step'; lineId: number; delta: 1 | -1 }
  | { type: 'shippingStep'; shownText: string; delta: 1 | -1 }
  | { type: 'unit'; lineId: number; unit: string }
  | { type: 'add' }
  | { type: 'remove'; lineId: number }
  | { type: 'freeShipping'; value: boolean };

const SHIPPING_STEP = BigInt(10000);
const ONE = BigInt(1);
const ZERO = BigInt(0);

/** Digits only: Persian and Arabic digits become Latin ones, anything else is dropped. */
export function digitsOnly(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

function newLine(id: number, unit: string): InvoiceLine {
  return {
    id,
    texts: { name: '', number: '1', price: '' },
    // The unit sent is the unit shown as chosen, the default included.
    product: { name: '', number: '1', unit, price: '' },
    selectedUnit: unit,
  };
}

/** A decimal point (Latin or Persian) or the slash Persian keyboards type for one. */
const FRACTION_MARK = /[.٫/]/;

export const WHOLE_COUNT_ONLY = 'تعداد باید عدد صحیح باشد';

/** One empty line; its unit is the first of `units` (none while they have not arrived). */
export function initialInvoiceState(units: string[]): InvoiceState {
  return {
    lines: [newLine(1, units[0] ?? '')],
    nextId: 2,
    shippingText: null,
    shippingWords: null,
    freeShipping: false,
  };
}

function changeLine(
  state: InvoiceState,
  lineId: number,
  change: (line: InvoiceLine) => InvoiceLine,
): InvoiceState {
  const index = state.lines.findIndex((line) => line.id === lineId);
  if (index < 0) return state;
  const lines = [...state.lines];
  lines[index] = change(lines[index]);
  return { ...state, lines };
}

/** Writes one value into a line, as the field with `label` reports it. */
export function _updateAllProducts(
  line: InvoiceLine,
  label: string,
  value: string,
  { type, isManual }: { type?: RowKind; isManual?: boolean } = {},
): InvoiceLine {
  const key = KEY_OF_LABEL[label];
  if (key === undefined) return line;
  const product = { ...line.product };
  let { priceWords, selectedUnit } = line;
  if ((type === 1 || type === 3) && isManual !== undefined) {
    product[`${key}_isDefined`] = isManual ? '1' : '0';
  }
  const stored = type === 2 && value === '' ? '1' : value;
  if (type === 3) priceWords = stored;
  if (key === 'unit') selectedUnit = stored;
  product[key] = stored;
  return { ...line, product, priceWords, selectedUnit };
}

const TEXT_OF_KIND = { 1: 'name', 2: 'number', 3: 'price' } as const;
const LABEL_OF_KIND = { 1: LABELS.name, 2: LABELS.number, 3: LABELS.price } as const;

/** The field text as a whole number, 0 when it is not one. */
function wholeNumber(text: string): bigint {
  return /^\d+$/.test(text) ? BigInt(text) : ZERO;
}

/** + adds `step`; − does nothing at 0 or below and never goes under 0. */
function stepped(text: string, delta: 1 | -1, step: bigint): string | null {
  const value = wholeNumber(text);
  if (delta < 0 && value <= ZERO) return null;
  const next = delta > 0 ? value + step : value - step;
  return String(next < ZERO ? ZERO : next);
}

function withShipping(state: InvoiceState, text: string): InvoiceState {
  const [first, ...rest] = state.lines;
  const product = { ...first.product, shipping_price: text };
  return {
    ...state,
    shippingText: text,
    shippingWords: text,
    lines: [{ ...first, product }, ...rest],
  };
}

export function invoiceReducer(state: InvoiceState, action: InvoiceAction): InvoiceState {
  switch (action.type) {
    case 'change': {
      // Dropping the mark of "2.5" would make it 25: a count takes whole numbers only, and says so.
      if (action.kind === 2) {
        const isFraction = FRACTION_MARK.test(action.text);
        if (isFraction)
          return changeLine(state, action.lineId, (line) => ({ ...line, isFractionRefused: true }));
        state = changeLine(state, action.lineId, (line) =>
          line.isFractionRefused ? { ...line, isFractionRefused: false } : line,
        );
      }
      const text = action.kind === 1 ? action.text : digitsOnly(action.text);
      return changeLine(state, action.lineId, (line) =>
        _updateAllProducts(
          { ...line, texts: { ...line.texts, [TEXT_OF_KIND[action.kind]]: text } },
          LABEL_OF_KIND[action.kind],
          text,
          { type: action.kind, isManual: true },
        ),
      );
    }
    case 'submit':
      return changeLine(state, action.lineId, (line) =>
        _updateAllProducts(
          line,
          LABEL_OF_KIND[action.kind],
          line.texts[TEXT_OF_KIND[action.kind]],
          {
            type: action.kind,
            isManual: action.isManual,
          },
        ),
      );
    case 'shipping':
      return withShipping(state, digitsOnly(action.text));
    case 'step':
      return changeLine(state, action.lineId, (line) => {
        const text = stepped(line.texts.number, action.delta, ONE);
        if (text === null) return line;
        return _updateAllProducts(
          { ...line, texts: { ...line.texts, number: text } },
          LABELS.number,
          text,
          {
            type: 2,
          },
        );
      });
    case 'shippingStep': {
      const text = stepped(state.shippingText ?? action.shownText, action.delta, SHIPPING_STEP);
      return text === null ? state : withShipping(state, text);
    }
    case 'unit':
      return changeLine(state, action.lineId, (line) =>
        _updateAllProducts(line, LABELS.unit, action.unit),
      );
    case 'add': {
      // A new line has no unit until one is picked for it: copying the last line's unit showed
      // it as chosen and sent it on lines the owner never set.
      return {
        ...state,
        lines: [...state.lines, newLine(state.nextId, '')],
        nextId: state.nextId + 1,
      };
    }
    case 'remove': {
      const index = state.lines.findIndex((line) => line.id === action.lineId);
      if (index <= 0 || state.lines.length <= 1) return state;
      return { ...state, lines: state.lines.filter((line) => line.id !== action.lineId) };
    }
    case 'freeShipping': {
      const [first, ...rest] = state.lines;
      const product = { ...first.product, freeShippingCheckBox: action.value ? 'true' : 'false' };
      return { ...state, freeShipping: action.value, lines: [{ ...first, product }, ...rest] };
    }
  }
}

/** Every line has a name and a price. */
export function _checkAllFieldsFilled(lines: InvoiceLine[]): boolean {
  return lines.every((line) => line.product.name !== '' && line.product.price !== '');
}

/** What "ثبت فاکتور" hands to the checkout: a copy of every line's map, in order. */
export function productsOf(lines: InvoiceLine[]): ProductLine[] {
  return lines.map((line) => ({ ...line.product }));
}
