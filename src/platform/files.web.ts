// The browser has no gallery or shared storage: each saved file is a download under the same
// name, and a PDF is kept in memory so that it can be opened in a tab or printed afterwards.
import { downloadBytes } from './download';
import type { DeviceFiles, OpenResult } from './types';

// The browser's downloads stand in for the app's directory.
const DIRECTORY = 'downloads';
const written = new Map<string, Blob>();
const shownUrls = new Map<string, string>();

function saveThroughBrowser(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has its bytes by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** One address per kept file, alive as long as the page. */
function urlOf(path: string): string | null {
  const blob = written.get(path);
  if (!blob) return null;
  let url = shownUrls.get(path);
  if (!url) {
    url = URL.createObjectURL(blob);
    shownUrls.set(path, url);
  }
  return url;
}

const notFound: OpenResult = { kind: 'fileNotFound', message: 'File not found.' };

export const deviceFiles: DeviceFiles = {
  async initializeMediaStore() {
    return typeof document !== 'undefined';
  },

  download: (url) => downloadBytes(url),

  async savePicture(bytes, name) {
    try {
      saveThroughBrowser(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name);
      return { isSuccess: true, path: `${DIRECTORY}/${name}` };
    } catch {
      return { isSuccess: false };
    }
  },

  async externalDirectory() {
    return DIRECTORY;
  },

  async writeFile(path, bytes) {
    written.set(path, new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  },

  async copyToDownloads(path, name) {
    const blob = written.get(path);
    if (!blob) throw new Error('File not found.');
    saveThroughBrowser(blob, name);
    return `${DIRECTORY}/${name}`;
  },

  async openFile(path) {
    const url = urlOf(path);
    if (!url) return notFound;
    const tab = window.open(url, '_blank');
    if (!tab) return { kind: 'error', message: 'The browser did not open a new tab.' };
    return { kind: 'done', message: '' };
  },

  async printFile(path) {
    const url = urlOf(path);
    if (!url) return notFound;
    // The PDF in a hidden frame of its own, printed with the browser's dialog.
    const frame = document.createElement('iframe');
    frame.setAttribute('data-testid', 'print-frame');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
      } catch {
        window.open(url, '_blank');
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
    return { kind: 'done', message: '' };
  },
};
