/** A received push payload, kept whole; `id` is the receive time in milliseconds. */
export interface PushNotification {
  id: number;
  title?: string;
  body?: string;
  bigPicture?: string;
  [key: string]: unknown;
}
