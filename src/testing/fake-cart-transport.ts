/*
 * Stands in for the cart's network transport, taking queued answers in order and logging each
 * call.
 */
import type { CartRequest, CartTransport } from '../platform/cart-transport';
import type { CartReply } from '../providers/records/cart';

/**
 * An Error makes `send` reject; a promise lets the test hold the reply back until it settles it.
 */
export type CartAnswer = CartReply | Error | Promise<CartReply>;

/** A cart transport that records what it is asked to send and answers as told (else `{}`, 200). */
export class FakeCartTransport implements CartTransport {
  readonly sent: CartRequest[] = [];
  /**
   * Sends and cookie clearings share this one log, so a test can check their order.
   */
  readonly events: string[] = [];
  readonly answers: CartAnswer[] = [];

  readonly signals: (AbortSignal | undefined)[] = [];

  async send(request: CartRequest, signal?: AbortSignal): Promise<CartReply> {
    this.signals.push(signal);
    this.sent.push(request);
    this.events.push(`${request.method} ${request.url}`);
    const answer = this.answers.shift() ?? { status: 200, data: '{}', headers: {}, url: request.url };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async clearCookies(): Promise<void> {
    this.events.push('clear');
  }
}
