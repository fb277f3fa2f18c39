import { getPackageInfo } from '../platform/package_info';
import type { JsonMap } from '../api/json';
import {
  accountData,
  allProducts,
  currentLabelData,
  homeData,
  invoiceLoadData,
  lastSmsRecId,
  paymentHistoryData,
  privacyData,
  smsHistoryData,
  smsSettingData,
  themesData,
  type ProductLine,
} from '../state/caches';
import { tokenKey } from '../api/session';

export type { ProductLine };

// The app-wide values by their familiar names; each reads and writes its cached entry, so a
// page that shows one re-renders when it changes.
export const Globals = {
  get tokenKey(): string {
    return tokenKey.get() ?? '';
  },
  set tokenKey(value: string) {
    tokenKey.set(value);
  },
  get homeData(): JsonMap | null {
    return homeData.get();
  },
  set homeData(value: JsonMap | null) {
    homeData.set(value);
  },
  /** True after a payment check, until the account page has loaded its balances again. */
  get refreshAccount(): boolean {
    return accountData.isStale();
  },
  set refreshAccount(value: boolean) {
    if (value) accountData.invalidate();
  },
  get paymentHistoryData(): JsonMap | null {
    return paymentHistoryData.get();
  },
  set paymentHistoryData(value: JsonMap | null) {
    paymentHistoryData.set(value);
  },
  get smsHistoryData(): JsonMap | null {
    return smsHistoryData.get();
  },
  set smsHistoryData(value: JsonMap | null) {
    smsHistoryData.set(value);
  },
  get themesData(): JsonMap | null {
    return themesData.get();
  },
  set themesData(value: JsonMap | null) {
    themesData.set(value);
  },
  get currentLabelData(): JsonMap | null {
    return currentLabelData.get();
  },
  set currentLabelData(value: JsonMap | null) {
    currentLabelData.set(value);
  },
  get lastSmsRecId(): string | null {
    return lastSmsRecId.get();
  },
  set lastSmsRecId(value: string | null) {
    lastSmsRecId.set(value);
  },
  get invoiceLoadData(): JsonMap | null {
    return invoiceLoadData.get();
  },
  set invoiceLoadData(value: JsonMap | null) {
    invoiceLoadData.set(value);
  },
  get smsContentsData(): JsonMap | null {
    return smsSettingData.get();
  },
  set smsContentsData(value: JsonMap | null) {
    smsSettingData.set(value);
  },
  get privacyContent(): string | null {
    return privacyData.get();
  },
  set privacyContent(value: string | null) {
    privacyData.set(value);
  },
};

export const InvoiceCheckout = {
  get allProducts(): ProductLine[] | null {
    return allProducts.get();
  },
  set allProducts(value: ProductLine[] | null) {
    allProducts.set(value);
  },
};

let version: string | null = null;
let appName: string | null = null;

export const GlobalVariables = {
  async getVersion(): Promise<string> {
    await GlobalVariables._initializePackageInfo();
    return version ?? '';
  },

  async _initializePackageInfo(): Promise<void> {
    if (version !== null && appName !== null) return;
    const info = await getPackageInfo();
    version = info.version;
    appName = info.appName;
  },

  /** 1.2.3 -> 10203. Throws on a piece that is not a whole number. */
  versionToInt(text: string): number {
    return text.split('.').reduce((result, piece) => {
      if (!/^\d+$/.test(piece)) throw new Error(`Not a version number: ${text}`);
      return result * 100 + Number.parseInt(piece, 10);
    }, 0);
  },
};
