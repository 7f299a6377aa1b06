import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isWebAddress } from './web-address';

export interface ShareContent {
  /** the text of the message */
  message: string;
  /** the subject, where the receiving app has one (mail) */
  subject: string;
  /** picture addresses to attach */
  files: readonly string[];
  /** the link that goes with the message */
  url?: string;
}

/** "shared": the sheet reported success; "not-shared": it failed or was cancelled. */
export type ShareOutcome = 'shared' | 'not-shared' | 'unavailable';

/**
 * The phone's share sheet: Capacitor's on a device, the Web Share API where the browser has
 * one, else "unavailable". A browser shares the message and link only: it takes files, not
 * picture addresses.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  /** Inside the native shell, where the device's own sheet shares the pictures too. */
  get onDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) return shareOnDevice(content);
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ title: content.subject, text: content.message, url: content.url || undefined });
      return 'shared';
    } catch {
      return 'not-shared';
    }
  }
}

async function shareOnDevice(content: ShareContent): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  const files = await localCopies(content.files);
  try {
    await Share.share({
      title: content.subject,
      text: content.message,
      url: content.url || undefined,
      files: files.length ? files : undefined,
    });
    return 'shared';
  } catch {
    return 'not-shared';
  }
}

/**
 * The native sheet attaches local files only: each web address is first downloaded into the
 * app's cache. A picture that cannot be fetched is left out rather than failing the share.
 */
async function localCopies(addresses: readonly string[]): Promise<string[]> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const copies: string[] = [];
  for (const [index, address] of addresses.entries()) {
    if (address.startsWith('file:')) {
      copies.push(address);
      continue;
    }
    if (!isWebAddress(address)) continue;
    const name = address.split(/[?#]/, 1)[0]!.split('/').pop() || 'image';
    const path = `share/${index}-${name.replace(/[^\w.-]/g, '_')}`;
    try {
      await Filesystem.downloadFile({ url: address, path, directory: Directory.Cache, recursive: true });
      copies.push((await Filesystem.getUri({ path, directory: Directory.Cache })).uri);
    } catch {
      // shared without this picture
    }
  }
  return copies;
}
