import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { isWebAddress } from './web-address';

/** Where a saved file went: its address on the device (or its name in a browser) and its name. */
export interface SavedFile {
  uri: string;
  name: string;
}

/** A download that did not happen; `code` is what the alert shows. */
export class DownloadFailure extends Error {
  constructor(readonly code: string) {
    super(`download failed: ${code}`);
  }
}

/** The folder of the device's documents that this app saves its downloads into. */
export const DOWNLOAD_FOLDER = 'Downloads';
/** Stand-in for a name that leaves nothing usable. */
const FALLBACK_NAME = 'download';
const MAX_NAME_LENGTH = 120;
/** How long a file's server may take to start answering. */
const ANSWER_LIMIT_MS = 30_000;

// Control characters and the characters that common file systems refuse in a name.
// eslint-disable-next-line no-control-regex
const REFUSED_CHARACTERS = /[\u0000-\u001f\u007f<>:"|?*]/g;

/**
 * The store's file name as a plain name inside one folder: only its last path part, refused
 * characters replaced, no trailing dots or blanks, never "", "." or "..", at most 120 characters
 * (the extension kept).
 */
export function safeBaseName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const last = text.split(/[\\/]/).pop() ?? '';
  const clean = last
    .replace(REFUSED_CHARACTERS, '_')
    .trim()
    .replace(/[. ]+$/, '');
  if (clean === '') return FALLBACK_NAME;
  if (clean.length <= MAX_NAME_LENGTH) return clean;
  const { stem, ext } = splitExtension(clean);
  const keptExt = ext.length < MAX_NAME_LENGTH / 2 ? ext : '';
  return stem.slice(0, MAX_NAME_LENGTH - keptExt.length) + keptExt;
}

/** The name itself when free, else "stem (1).ext", "stem (2).ext", … : the first that is free. */
export async function freeName(name: string, taken: (name: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const { stem, ext } = splitExtension(name);
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!(await taken(candidate))) return candidate;
  }
}

function splitExtension(name: string): { stem: string; ext: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), ext: name.slice(dot) } : { stem: name, ext: '' };
}

/** The device side of saving a file; a test puts a fake in its place. */
export interface DeviceFiles {
  native(): boolean;
  platform(): string;
  fs: Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions' | 'downloadFile' | 'stat' | 'getUri'>;
}

export const DEVICE_FILES = new InjectionToken<DeviceFiles>('DeviceFiles', {
  providedIn: 'root',
  factory: () => ({
    native: () => Capacitor.isNativePlatform(),
    platform: () => Capacitor.getPlatform(),
    fs: Filesystem,
  }),
});

/**
 * Saves files from the web. On a device: into the "Downloads" folder of the app's documents
 * (Capacitor Filesystem), under a name that does not replace an earlier file, after the storage
 * permission where the platform asks for one. In a browser: offered as a browser download, each
 * name offered once per run.
 */
@Injectable({ providedIn: 'root' })
export class FileDownloads {
  private readonly device = inject(DEVICE_FILES);
  private readonly offered = new Set<string>();

  /**
   * Whether files may be written; asks the user when the platform wants the storage permission
   * and it is not held yet. Only Android asks.
   */
  async permitted(): Promise<boolean> {
    const { fs } = this.device;
    if (!this.device.native() || this.device.platform() !== 'android') return true;
    let state: string | undefined;
    try {
      state = (await fs.checkPermissions()).publicStorage;
    } catch {
      state = undefined;
    }
    if (state === 'granted') return true;
    try {
      return (await fs.requestPermissions()).publicStorage === 'granted';
    } catch {
      return false;
    }
  }

  /** Fetches the address (http or https only) and saves it under a safe form of the name. */
  async save(url: string, name: unknown): Promise<SavedFile> {
    if (!isWebAddress(url)) throw new DownloadFailure('UNSUPPORTED_ADDRESS');
    const base = safeBaseName(name);
    return this.device.native() ? this.saveOnDevice(url, base) : this.offerInBrowser(url, base);
  }

  private async saveOnDevice(url: string, base: string): Promise<SavedFile> {
    const { fs } = this.device;
    const directory = Directory.Documents;
    const exists = (path: string) =>
      fs.stat({ path, directory }).then(
        () => true,
        () => false,
      );
    const fileName = await freeName(base, (candidate) => exists(`${DOWNLOAD_FOLDER}/${candidate}`));
    const path = `${DOWNLOAD_FOLDER}/${fileName}`;
    try {
      await fs.downloadFile({
        url,
        path,
        directory,
        recursive: true,
        connectTimeout: ANSWER_LIMIT_MS,
        readTimeout: ANSWER_LIMIT_MS,
      });
    } catch (err) {
      throw new DownloadFailure(errorCode(err));
    }
    const { uri } = await fs.getUri({ path, directory });
    return { uri, name: fileName };
  }

  private async offerInBrowser(url: string, base: string): Promise<SavedFile> {
    const blob = await fetchFile(url);
    const fileName = await freeName(base, (candidate) => Promise.resolve(this.offered.has(candidate)));
    this.offered.add(fileName);
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(href), 0);
    return { uri: fileName, name: fileName };
  }
}

async function fetchFile(url: string): Promise<Blob> {
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), ANSWER_LIMIT_MS);
  let response: Response;
  try {
    response = await fetch(url, { signal: abort.signal });
  } catch {
    throw new DownloadFailure(abort.signal.aborted ? 'TIMEOUT' : 'NETWORK');
  } finally {
    clearTimeout(limit);
  }
  if (!response.ok) throw new DownloadFailure(String(response.status));
  try {
    return await response.blob();
  } catch {
    throw new DownloadFailure('NETWORK');
  }
}

/** The plugin's own code where it gives one, else its message. */
function errorCode(err: unknown): string {
  if (err && typeof err === 'object') {
    const { code, message } = err as { code?: unknown; message?: unknown };
    if ((typeof code === 'string' && code) || typeof code === 'number') return String(code);
    if (typeof message === 'string' && message) return message;
  }
  return 'UNKNOWN';
}
