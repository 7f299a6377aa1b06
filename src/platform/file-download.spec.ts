/*
 * Checks how a store's file name becomes one plain, unused name and how FileDownloads uses it to
 * save a file, on a device and in a browser. The name helpers are called directly, while the
 * service comes from TestBed with a fake DeviceFiles whose set of held paths answers stat and
 * grows with downloadFile. In the browser cases the platform "web" makes native() false, so the
 * service goes through fetch, an object URL and a link click, which are replaced or spied on and
 * recorded.
 */
import { TestBed } from '@angular/core/testing';
import {
  DEVICE_FILES,
  DOWNLOAD_FOLDER,
  DownloadFailure,
  FileDownloads,
  freeName,
  safeBaseName,
  type DeviceFiles,
} from './file-download';

const FILE_URL = 'https://shop.example/download?file=7&key=abc';

type Fs = DeviceFiles['fs'];

/** A device whose file system holds the given paths of the documents directory. */
function fakeDevice(platform: string, held: string[] = [], fsOverrides: Partial<Fs> = {}) {
  // Shared by stat and downloadFile, so a path saved through this device counts as taken for the
  // next save.
  const files = new Set(held);
  const fs = {
    checkPermissions: vi.fn(async () => ({ publicStorage: 'granted' as const })),
    requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' as const })),
    stat: vi.fn(async ({ path }: { path: string }) => {
      // The rejection is what marks a name as free: saveOnDevice turns any rejected stat into
      // "does not exist", and freeName stops at the first such candidate.
      if (!files.has(path)) throw new Error('File does not exist');
      return {} as Awaited<ReturnType<Fs['stat']>>;
    }),
    downloadFile: vi.fn(async ({ path }: { path: string }) => {
      files.add(path);
      return { path };
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///docs/${path}` })),
    ...fsOverrides,
  };
  const device: DeviceFiles = { native: () => platform !== 'web', platform: () => platform, fs: fs as Fs };
  return { device, fs, files };
}

function setup(device: DeviceFiles) {
  // The fake has to be provided before the inject below, because FileDownloads reads DEVICE_FILES
  // while it is constructed.
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_FILES, useValue: device }] });
  return TestBed.inject(FileDownloads);
}

describe('safeBaseName', () => {
  // Only the last path part counts, so "docs/" leaves an empty name and falls back to "download".
  // Each refused character becomes its own underscore, which is why ">:" gives two. A value that
  // is not a string is treated as an empty name.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['manuals/true-wireless-earbuds-manual.pdf', 'true-wireless-earbuds-manual.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\win.ini', 'win.ini'],
    ['', 'download'],
    ['.', 'download'],
    ['..', 'download'],
    ['docs/', 'download'],
    ['  ', 'download'],
    ['a<b>:c"d|e?f*.txt', 'a_b__c_d_e_f_.txt'],
    ['line\nbreak\u0000.txt', 'line_break_.txt'],
    ['name. . ', 'name'],
    [null, 'download'],
    [42, 'download'],
  ])('%j → %j', (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });

  it('shortens a long name and keeps its extension', () => {
    // 304 characters go in. The four of ".pdf" are kept because they are under half the limit, so
    // the stem is cut to 116 and the result is 116 + 4 = 120.
    const name = safeBaseName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('freeName', () => {
  // The number is put on the original stem each time, giving "a (2).pdf" and not "a (1) (1).pdf".
  // A dot at index 0 starts no extension, so ".profile" gets its number at the end.
  it.each([
    [[], 'a.pdf', 'a.pdf'],
    [['a.pdf'], 'a.pdf', 'a (1).pdf'],
    [['a.pdf', 'a (1).pdf'], 'a.pdf', 'a (2).pdf'],
    [['notes'], 'notes', 'notes (1)'],
    [['.profile'], '.profile', '.profile (1)'],
  ])('with %j taken, %s becomes %s', async (taken, name, expected) => {
    expect(await freeName(name, async (n) => taken.includes(n))).toBe(expected);
  });
});

describe('FileDownloads on a device', () => {
  it('saves into the app download folder of the documents, next to a same-named file', async () => {
    // The held path makes stat resolve for "manual.pdf", so the save moves on to "manual (1).pdf";
    // the "manuals/" part of the requested name is dropped first.
    const { device, fs } = fakeDevice('ios', [`${DOWNLOAD_FOLDER}/manual.pdf`]);
    const saved = await setup(device).save(FILE_URL, 'manuals/manual.pdf');
    expect(saved).toEqual({
      name: 'manual (1).pdf',
      uri: `file:///docs/${DOWNLOAD_FOLDER}/manual (1).pdf`,
    });
    expect(fs.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: FILE_URL,
        path: `${DOWNLOAD_FOLDER}/manual (1).pdf`,
        directory: 'DOCUMENTS',
        recursive: true,
      }),
    );
  });

  // A code wins over a message when the error has both, and a thrown value that is not an object
  // gives neither, hence "UNKNOWN".
  it.each([
    ['{ code }', { code: 'OS-PLUG-FILE-0008', message: 'x' }, 'OS-PLUG-FILE-0008'],
    ['{ message }', new Error('Connection refused'), 'Connection refused'],
    ['nothing usable', 'boom', 'UNKNOWN'],
  ])('a failed transfer with %s fails with that code', async (_kind, err, code) => {
    const { device } = fakeDevice('android', [], { downloadFile: vi.fn(async () => Promise.reject(err)) });
    // The code is also part of the failure's message, so two failures with different codes do not
    // compare as equal.
    await expect(setup(device).save(FILE_URL, 'a.pdf')).rejects.toEqual(new DownloadFailure(code));
  });

  // A check that rejects counts as not granted and still leads to the request. The "ios" and "web"
  // rows are permitted despite "denied", because the answers are consulted on Android only.
  it.each([
    // platform, check answers, request answers, permitted, asked
    ['android', 'granted', 'granted', true, false],
    ['android', 'prompt', 'granted', true, true],
    ['android', 'denied', 'denied', false, true],
    ['android', 'check fails', 'granted', true, true],
    ['ios', 'denied', 'denied', true, false],
    ['web', 'denied', 'denied', true, false],
  ] as const)(
    '%s: the check says %s, the request %s → permitted %s (asked: %s)',
    async (platform, check, request, permitted, asked) => {
      const { device, fs } = fakeDevice(platform, [], {
        checkPermissions: vi.fn(async () =>
          check === 'check fails'
            ? Promise.reject(new Error('no plugin'))
            : { publicStorage: check as PermissionState },
        ),
        requestPermissions: vi.fn(async () => ({ publicStorage: request as PermissionState })),
      });
      expect(await setup(device).permitted()).toBe(permitted);
      expect(fs.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );
});

describe('FileDownloads in a browser', () => {
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    clicked = [];
    // A regular function, not an arrow, so that `this` is the clicked link. Its values are copied
    // at the click, as offerInBrowser removes the link right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    // Plain assignments, which restoreAllMocks does not take away again, so the revoke that
    // offerInBrowser schedules with a timer still finds its function after a test has ended.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:file'), revokeObjectURL: vi.fn() });
  });
  afterEach(() => vi.restoreAllMocks());

  it('offers the file as a download, each name once per run', async () => {
    // A new Response for each call, since a body can be read only once and this test saves twice.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('PDF'));
    // One instance serves both saves because the offered names are remembered per instance; a
    // second one would offer "monsoon.pdf" again.
    const files = setup(fakeDevice('web').device);
    expect(await files.save(FILE_URL, 'books/monsoon.pdf')).toEqual({
      uri: 'monsoon.pdf',
      name: 'monsoon.pdf',
    });
    expect(await files.save(FILE_URL, 'monsoon.pdf')).toEqual({
      uri: 'monsoon (1).pdf',
      name: 'monsoon (1).pdf',
    });
    expect(clicked.map((c) => c.download)).toEqual(['monsoon.pdf', 'monsoon (1).pdf']);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  // The address is checked before anything is fetched or named. A relative path is refused as
  // well, having no http or https scheme of its own.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,x',
    '/relative/file.pdf',
    'ftp://x/a',
    '',
  ])('fetches nothing from %j', async (url) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(setup(fakeDevice('web').device).save(url, 'a.pdf')).rejects.toEqual(
      new DownloadFailure('UNSUPPORTED_ADDRESS'),
    );
    expect(fetch).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  // A 404 is an answer, so its status becomes the code. A rejected fetch gives "NETWORK" here
  // because the time limit has not aborted it; otherwise it would be "TIMEOUT".
  it.each([
    ['an error status', async () => new Response('gone', { status: 404 }), '404'],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'NETWORK'],
  ])('%s fails with its code and offers nothing', async (_kind, answer, code) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await expect(setup(fakeDevice('web').device).save(FILE_URL, 'a.pdf')).rejects.toEqual(
      new DownloadFailure(code),
    );
    expect(clicked).toEqual([]);
  });
});
