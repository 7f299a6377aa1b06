import { Injectable } from '@angular/core';

/** Topics of the app's event hub and the payload each carries. */
export interface EventTopics {
  cartchanged: void;
  'view:enter': string;
}

type Handler<T> = (payload: T) => void;

/** The app's one publish-and-subscribe hub; delivers only to subscribers present at publish time. */
@Injectable({ providedIn: 'root' })
export class EventsProvider {
  private readonly handlers = new Map<keyof EventTopics, Set<Handler<never>>>();

  subscribe<K extends keyof EventTopics>(topic: K, handler: Handler<EventTopics[K]>): () => void {
    let set = this.handlers.get(topic);
    if (!set) this.handlers.set(topic, (set = new Set()));
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  publish<K extends keyof EventTopics>(
    topic: K,
    ...payload: EventTopics[K] extends void ? [] : [EventTopics[K]]
  ): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      (handler as Handler<unknown>)(payload[0]);
    }
  }
}
