// Android: a text file made on the device goes out through the system share sheet (to a chat, the
// drive, a mail), written first into the app's cache, which expo-sharing's provider serves.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ShareOutcome } from './types';

/** Hands `text` as a file named `name` to the share sheet (a download in the browser). */
export async function shareTextFile(
  name: string,
  text: string,
  mimeType: string,
  title: string,
): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title });
  return 'shared';
}
