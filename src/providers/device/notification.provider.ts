import { Injectable } from '@angular/core';
import { sameId } from '../records/id';
import { type PushNotification } from '../records/notifications';
import { StoredList } from './stored-list';

export const NOTIF_KEY = 'notif';

/** The push inbox on the device: every received payload, whole, oldest first. */
@Injectable({ providedIn: 'root' })
export class NotificationProvider extends StoredList<PushNotification> {
  readonly NOTIF_KEY = NOTIF_KEY;
  private lastId = 0;

  constructor() {
    super(NOTIF_KEY, true);
    this.startLoading();
  }

  /**
   * Stamps the payload's `id` with the receive time in milliseconds and appends it. Two pushes
   * in one millisecond would share an id, so a push that would not be newer than the previous
   * one gets the previous id plus one: ids stay unique and increasing. A message already in the
   * inbox (the push service's `notificationId`: shown in the foreground, then tapped in the
   * notification shade) is not appended again; the list is written all the same.
   */
  post(payload: Record<string, unknown>): Promise<void> {
    const entry = payload as PushNotification;
    const messageId = entry.notificationId;
    const known = (list: readonly PushNotification[]) =>
      typeof messageId === 'string' &&
      messageId !== '' &&
      list.some((other) => other.notificationId === messageId);
    entry.id = Math.max(Date.now(), this.newest(this.list) + 1, this.lastId + 1);
    this.lastId = entry.id;
    return this.change((list) => {
      if (known(list)) return;
      // Replayed over the stored inbox when the push came before it was read: stay past it.
      const newest = this.newest(list);
      if (newest >= entry.id) entry.id = newest + 1;
      this.lastId = Math.max(this.lastId, entry.id);
      list.push(entry);
    });
  }

  /** Removes the first entry of that id (12 matches "12"); writes the list even when none matched. */
  remove(id: unknown): Promise<void> {
    return this.change((list) => {
      const at = list.findIndex((entry) => sameId(entry.id, id));
      if (at >= 0) list.splice(at, 1);
    });
  }

  /**
   * Removes that very entry, whatever its id: notifications stored by an older version of the app
   * may share one. Writes the list even when the entry is no longer in it.
   */
  removeEntry(entry: PushNotification): Promise<void> {
    return this.change((list) => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    });
  }

  get all(): PushNotification[] {
    return this.list;
  }

  get notif(): PushNotification[] {
    return this.list;
  }

  private newest(list: readonly PushNotification[]): number {
    let newest = 0;
    for (const entry of list) {
      const n = Number(entry.id);
      if (Number.isFinite(n) && n > newest) newest = n;
    }
    return newest;
  }
}
