import type { CartSession, Json, ShippingZoneRec, StoreDb } from '../db';
import type { Destination } from './destination';
import { priceHtml } from './money';

export interface ShippingOption {
  id: string;
  title: string;
  cost: number;
}

function zoneMatches(zone: ShippingZoneRec, to: Destination): boolean {
  if (zone.countries.length > 0 && !zone.countries.includes(to.country)) return false;
  if (zone.states.length > 0 && !zone.states.includes(`${to.country}:${to.state}`)) return false;
  const postcode = to.postcode.replace(/\s+/g, '').toUpperCase();
  if (zone.postcodes.length > 0 && !zone.postcodes.some((p) => postcode.startsWith(p.toUpperCase()))) {
    return false;
  }
  return true;
}

/** The first zone that covers the destination; zones without any location catch the rest. */
export function shippingZoneFor(db: StoreDb, to: Destination): ShippingZoneRec | undefined {
  const specific = db.shippingZones.filter(
    (z) => z.countries.length > 0 || z.states.length > 0 || z.postcodes.length,
  );
  const rest = db.shippingZones.filter((z) => !specific.includes(z));
  return [...specific, ...rest].find((z) => zoneMatches(z, to));
}

/** The methods offered for a destination; free shipping only from its minimum amount. */
export function shippingOptions(db: StoreDb, to: Destination, amountAfterDiscount: number): ShippingOption[] {
  const zone = shippingZoneFor(db, to);
  if (!zone) return [];
  return zone.methods
    .filter((m) => m.min_amount === undefined || amountAfterDiscount >= Math.round(m.min_amount * 100))
    .map((m) => ({ id: m.id, title: m.title, cost: Math.round(m.cost * 100) }));
}

/** A shipping method named in a cart request becomes the session's choice. */
export function takeShippingMethod(session: CartSession, query: URLSearchParams): void {
  const method = query.get('shipping_method')?.trim();
  if (method) session.chosen_shipping_method = method;
}

/** The offered methods as the cart and the order review list them. */
export const shippingRecords = (methods: ShippingOption[]): Json[] =>
  methods.map((m) => ({
    id: m.id,
    shipping_method_name: m.title,
    shipping_method_price: priceHtml(m.cost),
  }));
