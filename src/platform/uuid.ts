import { randomUUID as expoRandomUUID } from 'expo-crypto';

/** A random version-4 UUID in its 36-character text form. */
export function randomUUID(): string {
  return expoRandomUUID();
}
