import type { APIRequestContext } from '@playwright/test';
import type { FailRule, HeldRequest, LoggedRequest } from '../../store/src/control';
import type { FaultReply } from './fault-replies';

export type { FailRule, HeldRequest, LoggedRequest };

/** Which requests a fault is for: an API path under wp-json/wc/v2/, a method, a count. */
export interface FaultTarget {
  path: string;
  method?: string;
  /** requests to answer so; every one until the next reset when absent */
  times?: number;
}

/** The stand-in store's test control surface. */
export class StoreControl {
  constructor(private readonly request: APIRequestContext) {}

  /** Fresh shop data; drops every rule and the log, and closes held requests. */
  async reset(): Promise<void> {
    await this.ok(await this.request.post('/__control/reset'));
  }
  async fail(rule: FailRule): Promise<void> {
    await this.ok(await this.request.post('/__control/fail', { data: rule }));
  }
  /** Makes the target's requests answer as the named fault reply does. */
  async fault(target: FaultTarget, reply: FaultReply): Promise<void> {
    await this.fail({ ...target, ...reply.rule });
  }
  /** Merge fields into the store's app settings until the next reset. */
  async patchAppSettings(patch: Record<string, unknown>): Promise<void> {
    await this.ok(await this.request.post('/__control/app-settings', { data: patch }));
  }
  /** Merge fields into one product record until the next reset. */
  async patchProduct(id: number, patch: Record<string, unknown>): Promise<void> {
    await this.ok(await this.request.post('/__control/product', { data: { id, patch } }));
  }
  /** Ends every client's sign-in, as its lifetime or a restart of the store does; carts stay. */
  async endSignIns(): Promise<void> {
    await this.ok(await this.request.post('/__control/end-sign-ins'));
  }
  async log(): Promise<LoggedRequest[]> {
    const res = await this.request.get('/__control/log');
    await this.ok(res);
    return res.json();
  }
  /** The requests a hang rule holds unanswered right now. */
  async held(): Promise<HeldRequest[]> {
    const res = await this.request.get('/__control/held');
    await this.ok(res);
    return res.json();
  }
  async clearLog(): Promise<void> {
    await this.ok(await this.request.post('/__control/log/clear'));
  }
  private async ok(res: { ok(): boolean; status(): number; url(): string }): Promise<void> {
    if (!res.ok()) throw new Error(`control request failed: ${res.status()} ${res.url()}`);
  }
}
