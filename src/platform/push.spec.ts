/*
 * Runs PushRegistration against a fake window.cordova.exec, the bridge through which the plug-in
 * reaches native code. The fake keeps the success callback of each listener action, and the tests
 * call these callbacks to play incoming messages. It has to be installed before register is
 * called.
 */
import { Capacitor } from '@capacitor/core';
import { PushRegistration, type PushPayload } from './push';

type Exec = (
  ok: (value: unknown) => void,
  fail: (err: unknown) => void,
  service: string,
  action: string,
) => void;

/** The native side of the push plug-in: records its listeners and answers the permission request. */
function fakeNative() {
  const listeners = new Map<string, (value: unknown) => void>();
  const exec: Exec = (ok, _fail, _service, action) => {
    // register awaits this answer, so without it the first test would hang. Any other action is
    // taken as a listener registration and kept under its name.
    if (action === 'requestPermission') ok(true);
    else listeners.set(action, ok);
  };
  (window as unknown as { cordova: { exec: Exec } }).cordova = { exec };
  return {
    // The optional call makes this a no-op when nothing was registered, which the browser test
    // relies on.
    shownInForeground: (notification: object) =>
      listeners.get('addForegroundLifecycleListener')?.(notification),
    tappedInShade: (notification: object) =>
      listeners.get('addNotificationClickListener')?.({ notification, result: {} }),
  };
}

describe('PushRegistration', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as unknown as { cordova?: unknown }).cordova;
  });

  it('hands over messages shown in the foreground and messages tapped in the shade, with the service id', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const native = fakeNative();
    const received: PushPayload[] = [];
    await new PushRegistration().register('app-id', (payload) => received.push(payload));

    native.shownInForeground({ notificationId: 'os-1', title: 'Sale', body: 'now', rawPayload: '{}' });
    native.tappedInShade({ notificationId: 'os-2', title: 'Back in stock', body: 'x', rawPayload: '{}' });
    expect(received.map((p) => [p['notificationId'], p['title']])).toEqual([
      ['os-1', 'Sale'],
      ['os-2', 'Back in stock'],
    ]);
  });

  // The platform is not mocked here: the test run itself counts as a browser, so register returns
  // before it adds a listener.
  it('registers nothing in a browser', async () => {
    const native = fakeNative();
    const received: PushPayload[] = [];
    await new PushRegistration().register('app-id', (payload) => received.push(payload));
    native.tappedInShade({ notificationId: 'os-2', rawPayload: '{}' });
    expect(received).toEqual([]);
  });
});
