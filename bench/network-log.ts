// Collects one page's requests from the DevTools protocol, on the protocol's monotonic clock (seconds).
import type { CDPSession } from '@playwright/test';

export interface LoggedResource {
  requestId: string;
  method: string;
  /** origin-relative path without the query: signed requests carry the key pair there */
  path: string;
  type: string;
  mimeType: string;
  status?: number;
  startedAt: number;
  finishedAt?: number;
  failed?: boolean;
  /** bytes received over the wire, compressed, headers included */
  encodedBytes: number;
  /** whether the emulated link carried it (a throttling rule matched) */
  overLink: boolean;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

export class NetworkLog {
  private readonly byId = new Map<string, LoggedResource>();
  private readonly order: LoggedResource[] = [];
  /** requests a throttling rule matched; the protocol may report this before the request itself */
  private readonly throttledIds = new Set<string>();
  /** monotonic time of the document request, the earliest event that can be tied to the navigation */
  documentStartedAt?: number;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // Inline and object URLs never touch the network.
      if (e.request.url.startsWith('data:') || e.request.url.startsWith('blob:')) return;
      // A redirect reuses the id: the hop before it is finished and a new one starts.
      const previous = this.byId.get(e.requestId);
      if (previous && e.redirectResponse) {
        previous.finishedAt = e.timestamp;
        previous.status = e.redirectResponse.status;
        previous.encodedBytes = e.redirectResponse.encodedDataLength;
      }
      const resource: LoggedResource = {
        requestId: e.requestId,
        method: e.request.method,
        path: pathOf(e.request.url),
        type: e.type ?? 'Other',
        mimeType: '',
        startedAt: e.timestamp,
        encodedBytes: 0,
        overLink: this.throttledIds.has(e.requestId),
      };
      if (e.type === 'Document' && this.documentStartedAt === undefined) this.documentStartedAt = e.timestamp;
      this.lastActivityAt = Date.now();
      this.byId.set(e.requestId, resource);
      this.order.push(resource);
    });
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      if (!e.appliedNetworkConditionsId) return;
      this.throttledIds.add(e.requestId);
      const resource = this.byId.get(e.requestId);
      if (resource) resource.overLink = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const resource = this.byId.get(e.requestId);
      if (!resource) return;
      resource.type = e.type;
      resource.mimeType = e.response.mimeType;
      resource.status = e.response.status;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const resource = this.byId.get(e.requestId);
      if (!resource) return;
      resource.finishedAt = e.timestamp;
      resource.encodedBytes = e.encodedDataLength;
      this.lastActivityAt = Date.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      const resource = this.byId.get(e.requestId);
      if (!resource) return;
      resource.finishedAt = e.timestamp;
      resource.failed = true;
      this.lastActivityAt = Date.now();
    });
  }

  get resources(): readonly LoggedResource[] {
    return this.order;
  }

  get inFlight(): number {
    return this.order.filter((r) => r.finishedAt === undefined).length;
  }

  /** Node's clock (ms) at the last start or finish seen, for waiting until the network is quiet */
  lastActivityAt = Date.now();
}

/** Script and style sheet responses; module preloads may arrive typed "Other", so the MIME type decides then. */
export function isCode(resource: LoggedResource): boolean {
  if (resource.type === 'Script' || resource.type === 'Stylesheet') return true;
  return resource.type === 'Other' && /javascript|ecmascript|text\/css/.test(resource.mimeType);
}

export function isStoreApi(resource: LoggedResource): boolean {
  return resource.path.startsWith('/wp-json/');
}
