import { Settings } from '../settings';
import { getPackageInfo } from '../platform/package_info';
import type { JsonMap } from '../api/json';

// App-wide values that outlive pages. Plain module state: pages read them when they build.
export const Globals = {
  tokenKey: Settings.initialTokenKey as string,
  homeData: null as JsonMap | null,
  refreshAccount: false,
  paymentHistoryData: null as JsonMap | null,
  smsHistoryData: null as JsonMap | null,
  themesData: null as JsonMap | null,
  currentLabelData: null as JsonMap | null,
  lastSmsRecId: null as string | null,
  invoiceLoadData: null as JsonMap | null,
  smsContentsData: null as JsonMap | null,
  privacyContent: null as string | null,
};

export type ProductLine = Record<string, string>;

export const InvoiceCheckout = {
  allProducts: [] as ProductLine[] | null,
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
