/*
 * Reads the version and name from the installed package, then from the Expo config, and settles
 * for empty text.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { PackageInfo } from './types';

export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
  };
}
