/*
 * Runs shareTextFile against an in-memory file system and a mocked share sheet. The fake files
 * keep their text in one map keyed by URI, which the tests seed and inspect directly, so entries
 * outlive a test unless cleared.
 */
import * as Sharing from 'expo-sharing';
import { File } from 'expo-file-system';
import { shareTextFile } from '../share_file';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest hoists the mock above this module's own constants; the
  // static field hands the same map to the tests.
  const written = new Map<string, string>();
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return written.has(this.uri);
    }
    delete() {
      written.delete(this.uri);
    }
    create() {
      written.set(this.uri, '');
    }
    write(text: string) {
      written.set(this.uri, text);
    }
    static written = written;
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

const written = (File as unknown as { written: Map<string, string> }).written;

it('writes the text into the cache and hands it to the share sheet', async () => {
  // Makes `exists` true beforehand, so the call meets a file of the same name.
  written.set('file:///cache/customers.csv', 'an older export');
  await expect(
    shareTextFile('customers.csv', '\uFEFFنام\r\n', 'text/csv', 'دفتر مشتریان'),
  ).resolves.toBe('shared');
  expect(written.get('file:///cache/customers.csv')).toBe('\uFEFFنام\r\n');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/customers.csv', {
    mimeType: 'text/csv',
    dialogTitle: 'دفتر مشتریان',
  });
});

it('says so when the device has no share sheet, and writes nothing', async () => {
  // The first test leaves customers.csv behind, which would make the size 1.
  written.clear();
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  await expect(shareTextFile('customers.csv', 'x', 'text/csv', 't')).resolves.toBe('unavailable');
  expect(written.size).toBe(0);
});
