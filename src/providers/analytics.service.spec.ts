/*
 * Checks that page views and the app version reach the tracker only once it has started, using a
 * stub whose start outcome the test picks. Results are read from the stub's recorded calls, the
 * isInitialized flag and a silenced console.log. The last test injects the tracker the app itself
 * provides instead of the stub.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsTracker } from '../platform/analytics';
import { AnalyticsService } from './analytics.service';

function withTracker(start: () => Promise<void>) {
  const tracker = {
    start: vi.fn(start),
    pageView: vi.fn(async () => undefined),
    appVersion: vi.fn(async () => undefined),
  };
  // Must run before the inject below, because the service takes its tracker while it is being
  // constructed.
  TestBed.configureTestingModule({ providers: [{ provide: AnalyticsTracker, useValue: tracker }] });
  return { tracker, service: TestBed.inject(AnalyticsService) };
}

describe('AnalyticsService', () => {
  let logs: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => logs.mockRestore());

  it('after a successful start sends page views and the app version', async () => {
    const { tracker, service } = withTracker(async () => undefined);
    // The flag is still false here, so the call is dropped and not queued; the exact list expected
    // below has no entry for it.
    service.trackView('too early');
    await service.init('UA-1');
    service.trackView('Home Page');
    service.setAppVersion('Android - 1.2.0');
    expect(service.isInitialized).toBe(true);
    expect(tracker.start).toHaveBeenCalledWith('UA-1');
    expect(tracker.pageView.mock.calls).toEqual([['Home Page']]);
    expect(tracker.appVersion).toHaveBeenCalledWith('Android - 1.2.0');
    expect(logs).toHaveBeenCalledWith('Google analytics is ready now');
  });

  it('after a failed start completes all the same and drops every view and version', async () => {
    const failure = new Error('no tracker');
    const { tracker, service } = withTracker(() => Promise.reject(failure));
    // init catches the rejection itself, so awaiting it must not throw.
    await expect(service.init('UA-1')).resolves.toBeUndefined();
    service.trackView('Home Page');
    service.setAppVersion('Android - 1.2.0');
    expect(service.isInitialized).toBe(false);
    expect(tracker.pageView).not.toHaveBeenCalled();
    expect(tracker.appVersion).not.toHaveBeenCalled();
    expect(logs).toHaveBeenCalledWith('Error starting GoogleAnalytics', failure);
  });

  it('cannot start in a browser, where there is no tracker', async () => {
    const service = TestBed.inject(AnalyticsService);
    await service.init('UA-1');
    expect(service.isInitialized).toBe(false);
  });
});
