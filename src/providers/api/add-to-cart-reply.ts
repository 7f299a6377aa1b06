import { checkedReply, isErrorRecord, isRecord, jsonBody } from '../channels/reply-shape';
import type { AddToCartMessage, AddToCartResult, CartReply } from '../records/cart';

const PATH = 'cart/add';

/**
 * The store's answer to an add: one message record or a list of them. A body that is not JSON,
 * and one that is no such record or list (null, a number, a text, the platform's error record),
 * fails like a request that got no answer: nothing was added that the app could report.
 */
export function addToCartResult(reply: CartReply): AddToCartResult {
  return checkedReply(jsonBody(reply, 'POST', PATH), isAddAnswer, 'POST', PATH);
}

function isAddAnswer(body: unknown): boolean {
  return Array.isArray(body) ? body.every(isRecord) : isRecord(body) && !isErrorRecord(body);
}

/**
 * Whether the store refused the add. A list is a refusal when every entry's code is the text "0"
 * (so an empty list is one; the number 0 in a list is not a refusal); a single record when its
 * code reads as zero (0, "0" or ""); a record without a code is an acceptance.
 */
export function isAddRefused(result: AddToCartResult): boolean {
  if (Array.isArray(result)) return result.every((entry) => entry.code === '0');
  const code = result.code;
  return code === 0 || code === '0' || code === '';
}

/** The store's message: a list's messages joined with ", ". */
export function addToCartMessage(result: AddToCartResult): string {
  const text = (entry: AddToCartMessage) => (entry.message == null ? '' : String(entry.message));
  return Array.isArray(result) ? result.map(text).join(', ') : text(result);
}
