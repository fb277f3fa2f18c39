// The browser has no share sheet for files made in the page: the file is downloaded.
import type { ShareOutcome } from './types';

export async function shareTextFile(
  name: string,
  text: string,
  mimeType: string,
  _title: string,
): Promise<ShareOutcome> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the data by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
  return 'shared';
}
