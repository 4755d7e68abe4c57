// Ride files in and out of the page: saving through the share sheet where the browser can share
// the file (a phone), with the ride's link when the board holds it, else as a download; opening
// from a file picker or a file dropped on the page.
// A file is only ever read as text, for the ride-file parser to check.

import { rideText } from '../ride/readRideText.ts';

/** ride files bigger than this are refused unread (a minute of riding is about 60 KB) */
export const MAX_RIDE_FILE_BYTES = 4 * 1024 * 1024;

/** What saving needs of the browser, so that the choice can be tested. */
export interface SaveTarget {
  share?(data: ShareOffer): Promise<void>;
  canShare?(data: ShareOffer): boolean;
  download(file: File): void;
}

/** What a share sheet is given: a file, a link, or both. */
export interface ShareOffer {
  files?: File[];
  url?: string;
  title?: string;
}

/**
 * What the share sheet is offered, the first the browser can share: with `link` (the ride's page
 * on the board), the file and the link, else the link alone; then the file alone, as JSON or as
 * plain text (which more share sheets take).
 */
export function shareChoices(json: File, plain: File, link?: string): ShareOffer[] {
  const files = [json, plain].map((f) => ({ files: [f] }));
  if (link === undefined) return files;
  return [...files.map((d) => ({ ...d, url: link })), { url: link }, ...files];
}

/**
 * Saves the text as a file: shared when the browser can share it, with `link` where it can share
 * links too, else downloaded. Resolves to how it went.
 */
export async function saveRideText(
  text: string,
  baseName: string,
  target: SaveTarget,
  link?: string,
): Promise<'shared' | 'downloaded' | 'cancelled'> {
  const json = new File([text], `${baseName}.ride.json`, { type: 'application/json' });
  if (target.share && target.canShare) {
    const plain = new File([text], `${baseName}.ride.txt`, { type: 'text/plain' });
    const data = shareChoices(json, plain, link).find((d) => target.canShare?.(d));
    if (data) {
      try {
        await target.share({ ...data, title: 'A ride of Mountain Bike Descent' });
        return 'shared';
      } catch (e) {
        // The player closed the share sheet; any other failure falls back to a download.
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      }
    }
  }
  target.download(json);
  return 'downloaded';
}

/** The page's way of saving: the navigator's share sheet, and a download through a link. */
export function browserSaveTarget(doc: Document, nav: Navigator): SaveTarget {
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    download(file) {
      const url = URL.createObjectURL(file);
      const a = doc.createElement('a');
      a.href = url;
      a.download = file.name;
      a.hidden = true;
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // Some browsers read the data only after the click returns: free it a while later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}

/**
 * Reads a chosen or dropped file as text, decoded as the simulator decodes a ride file (strict
 * UTF-8, a byte-order mark left for the parser); rejects with one line for a file too big to be
 * a ride or not UTF-8.
 */
export async function readRideFile(file: Blob): Promise<string> {
  if (file.size > MAX_RIDE_FILE_BYTES) {
    throw new Error(`not a ride file: it is ${Math.round(file.size / 1024)} KB, far more than a ride`);
  }
  return rideText(new Uint8Array(await file.arrayBuffer()));
}

/**
 * Calls `open` with each file the player drops on the page, and keeps the browser from opening a
 * dropped file itself.
 */
export function acceptDroppedFiles(target: EventTarget, open: (file: File) => void): void {
  target.addEventListener('dragover', (e) => {
    const drag = e as DragEvent;
    if (!drag.dataTransfer?.types.includes('Files')) return;
    drag.preventDefault();
    drag.dataTransfer.dropEffect = 'copy';
  });
  target.addEventListener('drop', (e) => {
    const drop = e as DragEvent;
    const file = drop.dataTransfer?.files[0];
    if (!file) return;
    drop.preventDefault();
    open(file);
  });
}
