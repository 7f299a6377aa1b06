import { Drivers, Storage } from '@ionic/storage';

/** Where the chain's two results go as soon as each is known. */
export interface ChainView {
  /** the first banner's address */
  showPicture(url: string): void;
  /** the first featured product's name */
  showTile(name: string): void;
}

/**
 * The blank floor's page drawn on directly: its picture (which the chain floor's address leaves
 * empty) gets the banner, and one tile with the name follows it, as plain elements, so that the
 * two floors share one page and the blank one stays as small as it is.
 */
export function floorPageView(doc: Document = document): ChainView {
  return {
    showPicture(url) {
      const picture = doc.querySelector<HTMLImageElement>('img.floor-picture');
      if (picture) picture.src = url;
    },
    showTile(name) {
      const tile = doc.createElement('div');
      tile.className = 'floor-tile';
      tile.style.padding = '8px';
      tile.textContent = name;
      doc.querySelector('img.floor-picture')?.after(tile);
    },
  };
}

/** The device database as the app opens it on the web: IndexedDB, else localStorage. */
export function openDeviceStore(): Promise<Storage> {
  return new Storage({
    name: 'tavelo',
    storeName: '_ionickv',
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  }).create();
}

async function json(response: Promise<Response>): Promise<unknown> {
  const reply = await response;
  if (!reply.ok) throw new Error(`${reply.status} from the store`);
  return reply.json();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app's start-up chain and nothing else, from the root component on: the store's app settings
 * (answered by the start document's preload, asked for the same way), the reply written to the
 * device store (opened before the framework starts, as the app does) under the
 * settings key, then the first banner picture and the featured products with the count the
 * settings give. The store is the page's own origin; the key pair comes in the page's fragment
 * (`key`, `secret`), so that it never crosses the wire in the page's own address.
 */
export async function startChain(database: Promise<Storage>, view: ChainView): Promise<void> {
  const appSettings = await json(fetch('wp-json/wc/v2/app-settings', { credentials: 'same-origin' }));
  if (!isRecord(appSettings)) throw new Error('the app settings are not a record');
  await (await database).set('settings', { appSettings });

  const banners = appSettings['banner_urls'];
  view.showPicture(Array.isArray(banners) && typeof banners[0] === 'string' ? banners[0] : '');
  const pair = new URLSearchParams(location.hash.slice(1));
  const query = new URLSearchParams({
    status: 'publish',
    page: '1',
    per_page: String(appSettings['fpnumber'] || 10),
    featured: 'true',
    visible: 'true',
    consumer_key: pair.get('key') ?? '',
    consumer_secret: pair.get('secret') ?? '',
  });
  const products = await json(fetch(`wp-json/wc/v2/products?${query}`, { credentials: 'omit' }));
  const first: unknown = Array.isArray(products) ? products[0] : undefined;
  view.showTile(isRecord(first) && typeof first['name'] === 'string' ? first['name'] : '');
}
