import type { RadioGroupCustomEvent } from '@ionic/core/components';

/**
 * Whether a radio group's choice was made by keyboard (arrow keys, Space). A tap also runs the
 * tapped radio's own click handler, so a page that acts on clicks acts on these alone besides.
 */
export function keyedChoice(event: RadioGroupCustomEvent): boolean {
  return event.detail.event instanceof KeyboardEvent;
}
