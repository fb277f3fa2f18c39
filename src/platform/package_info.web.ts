import Constants from 'expo-constants';
import type { PackageInfo } from './types';

// The browser has no installed package; app.json's version is the build's version.
export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    version: Constants.expoConfig?.version ?? '',
    appName: Constants.expoConfig?.name ?? '',
  };
}
