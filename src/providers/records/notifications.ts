/** A received push payload, kept whole; `id` is the receive time in milliseconds. */
export interface PushNotification {
  id: number;
  title?: string;
  body?: string;
  bigPicture?: string;
  /** The push service's own id of the message. */
  notificationId?: string;
  [key: string]: unknown;
}
