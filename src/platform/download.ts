// One GET of a file link for both builds. XMLHttpRequest rather than fetch: React Native's fetch
// gives the body only once it is whole, while progress events tell a slow download (a large PDF
// on a weak network, still arriving) from one that has stopped.
import { Settings } from '../lib/settings';
import type { Downloaded } from './types';

export class DownloadStalled extends Error {}

/** Rejects when the connection fails or nothing has arrived for `silenceMs`. */
export function downloadBytes(
  url: string,
  silenceMs: number = Settings.downloadSilenceMs,
): Promise<Downloaded> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let silence: ReturnType<typeof setTimeout> | undefined;
    let isOver = false;
    const stopWatching = () => {
      isOver = true;
      clearTimeout(silence);
    };
    const watch = () => {
      if (isOver) return;
      clearTimeout(silence);
      silence = setTimeout(() => {
        stopWatching();
        request.abort();
        reject(new DownloadStalled(`no data for ${silenceMs} ms`));
      }, silenceMs);
    };
    request.open('GET', url);
    request.responseType = 'arraybuffer';
    request.onreadystatechange = watch;
    request.onprogress = watch;
    request.onload = () => {
      stopWatching();
      const { status } = request;
      if (status !== 200) resolve({ status, bytes: new Uint8Array() });
      else resolve({ status, bytes: new Uint8Array(request.response as ArrayBuffer) });
    };
    request.onerror = () => {
      stopWatching();
      reject(new TypeError('Network request failed'));
    };
    request.ontimeout = request.onerror;
    watch();
    request.send();
  });
}
