// What the files and group-SMS pages read of their answers. Readers never throw.
import { isWebAddress } from '../../platform/launch_links';
import { asBool, asInt, asList, asMap, asShownText, asText, getIn, type JsonMap } from '../json';
import { labelFiles, shopData } from './home';

export type HistoryEntry = {
  /** The batch's file id; undefined when the service sent none usable. */
  id?: number;
  date: string;
  number?: number;
  gpSms: boolean;
};

export type FilesState = {
  currentLabel: JsonMap;
  historyLabel: HistoryEntry[];
  breakable: boolean;
  addressStatus: boolean;
  dataInLabel: boolean;
};

export function historyEntry(value: unknown): HistoryEntry {
  return {
    id: asInt(getIn(value, 'id')),
    date: asShownText(getIn(value, 'date')) ?? '',
    number: asInt(getIn(value, 'number')),
    gpSms: getIn(value, 'gp_sms') === 1,
  };
}

function historyOf(labels: unknown): HistoryEntry[] {
  return (asList(getIn(labels, 'history_label')) ?? []).map(historyEntry);
}

/** The files page's data as the dashboard's answer carries it. */
export function filesFromHome(home: unknown): FilesState {
  const labels = labelFiles(home);
  const shop = shopData(home);
  return {
    currentLabel: asMap(labels?.current_label) ?? {},
    historyLabel: historyOf(labels),
    breakable: asBool(shop?.breakable) ?? false,
    addressStatus: asBool(shop?.address_status) ?? false,
    dataInLabel: asBool(shop?.data_in_label) ?? false,
  };
}

/** The "/file/index" answer; undefined when it is not an accepted, readable answer. */
export function filesFromIndex(answer: unknown): FilesState | undefined {
  if (getIn(answer, 'status') !== true) return undefined;
  const currentLabel = asMap(getIn(answer, 'labels', 'current_label'));
  if (!currentLabel) return undefined;
  return {
    currentLabel,
    historyLabel: historyOf(getIn(answer, 'labels')),
    breakable: asBool(getIn(answer, 'shop', 'breakable')) ?? false,
    addressStatus: asBool(getIn(answer, 'shop', 'address_status')) ?? false,
    dataInLabel: asBool(getIn(answer, 'shop', 'data_in_label')) ?? false,
  };
}

/** Orders waiting for their file; undefined before any answer. */
export function currentNumber(currentLabel: JsonMap): number | undefined {
  return asInt(currentLabel.number);
}

/** The shop has no sender address while the labels would print one. */
export function lacksAddress(home: unknown): boolean {
  const shop = shopData(home);
  if (!shop) return false;
  const address = shop.address;
  return (address === undefined || address === null) && shop.address_status === true;
}

function webLinks(value: unknown): string[] | undefined {
  const list = asList(value);
  if (!list) return undefined;
  const links = list.map(asText);
  return links.every((link): link is string => link !== undefined && isWebAddress(link))
    ? links
    : undefined;
}

/**
 * The links of a file answer: pictures, the label links then the invoice links; a PDF, its one
 * link. Undefined when a list or link is missing or is not a web address.
 */
export function fileLinks(answer: unknown, image: boolean): string[] | undefined {
  if (!image) {
    const link = asText(getIn(answer, 'file_url'));
    return link !== undefined && isWebAddress(link) ? [link] : undefined;
  }
  const urls = (key: string) => webLinks(getIn(answer, key, 'original', 'file_url', 'imageUrls'));
  const labels = urls('label_image_urls');
  const invoices = urls('invoice_image_urls');
  return labels && invoices ? [...labels, ...invoices] : undefined;
}

export type Recipient = { id: number; name?: string; phone: string; isValid: boolean };

export type GroupSms = { groupText: string; date: string; customers: Recipient[] };

/** The accepted "/sms/group" answer; undefined when a required member is missing. */
export function groupSms(answer: unknown): GroupSms | undefined {
  const groupText = asShownText(getIn(answer, 'group_text'));
  const date = asShownText(getIn(answer, 'date'));
  const data = getIn(answer, 'data');
  const list = data === undefined || data === null ? [] : asList(data);
  if (groupText === undefined || date === undefined || !list) return undefined;
  const customers: Recipient[] = [];
  for (const item of list) {
    const id = asInt(getIn(item, 'id'));
    const phone = asShownText(getIn(item, 'phone'));
    const isValid = asBool(getIn(item, 'is_valid'));
    if (id === undefined || phone === undefined || isValid === undefined) return undefined;
    customers.push({ id, name: asShownText(getIn(item, 'name')), phone, isValid });
  }
  return { groupText, date, customers };
}
