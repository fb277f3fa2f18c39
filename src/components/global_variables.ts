/*
 * Keeps the app's version after the first successful read, and turns a dotted version into one
 * comparable integer.
 */
import { getPackageInfo } from '../platform/package_info';

let version: string | null = null;

export const GlobalVariables = {
  async getVersion(): Promise<string> {
    await GlobalVariables._initializePackageInfo();
    return version ?? '';
  },

  async _initializePackageInfo(): Promise<void> {
    if (version !== null) return;
    const info = await getPackageInfo();
    version = info.version;
  },

  /** 1.2.3 -> 10203. Throws on a piece that is not a whole number. */
  versionToInt(text: string): number {
    // Results sort correctly only between versions with equally many pieces, each later piece
    // below 100.
    return text.split('.').reduce((result, piece) => {
      if (!/^\d+$/.test(piece)) throw new Error(`Not a version number: ${text}`);
      return result * 100 + Number.parseInt(piece, 10);
    }, 0);
  },
};
