import express, { type RequestHandler, type Router } from 'express';
import { escapeHtml } from './html-escape';
import { ownOrigin } from './http/same-site';
import { ownEntry } from './own-entry';

/**
 * Records name the store's own address with this stand-in origin; replies swap it for the
 * origin the request came to, so image and page links work on any host and port.
 */
export const SELF_ORIGIN = 'http://self.store.invalid';

export const UPLOADS = '/wp-content/uploads';

export type ImageKind = 'products' | 'categories' | 'banners';

export const imageUrl = (kind: ImageKind, name: string): string =>
  `${SELF_ORIGIN}${UPLOADS}/${kind}/${name}.svg`;

export const placeholderUrl = (): string => `${SELF_ORIGIN}${UPLOADS}/woocommerce-placeholder.svg`;

/** Replaces the stand-in origin in every text reply with the request's own. */
export function selfOriginRewriter(): RequestHandler {
  return (req, res, next) => {
    const origin = ownOrigin(req);
    const send = res.send.bind(res);
    // Express's json() ends in send() with the serialized text, so JSON replies pass through here
    // too. The swap comes before the real send, which therefore counts Content-Length over the
    // rewritten text. A Buffer or a streamed reply is left as it is.
    res.send = (body?: unknown) => {
      if (typeof body === 'string' && body.includes(SELF_ORIGIN)) {
        body = body.split(SELF_ORIGIN).join(origin);
      }
      return send(body);
    };
    next();
  };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the product within 32 bits, where plain multiplication would lose low
    // digits. The final >>> 0 makes the result non-negative, so the callers' % 360 stays within 0
    // to 359.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Turns a file name into a caption: "blue-shirt-2" loses its trailing number and becomes "Blue
 * Shirt". Dropping empty pieces, as from a double hyphen, is what makes w[0]! hold.
 */
function labelOf(name: string): string {
  return name
    .replace(/-\d+$/, '')
    .split('-')
    .filter(Boolean)
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join(' ');
}

function productSvg(name: string): string {
  const h = hash(name);
  const hue = h % 360;
  // Since 360 is a multiple of 3, the shape follows from the hue: hue 120 goes with the circle,
  // 121 with the square, 122 with the triangle.
  const shape = h % 3;
  const label = escapeHtml(labelOf(name)).slice(0, 40);
  const motif =
    shape === 0
      ? `<circle cx="300" cy="270" r="150" fill="hsl(${hue},55%,72%)"/>`
      : shape === 1
        ? `<rect x="160" y="130" width="280" height="280" rx="36" fill="hsl(${hue},55%,72%)"/>`
        : `<polygon points="300,110 470,420 130,420" fill="hsl(${hue},55%,72%)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="hsl(${hue},40%,92%)"/>${motif}
<text x="300" y="520" font-family="sans-serif" font-size="34" text-anchor="middle" fill="hsl(${hue},45%,25%)">${label}</text>
</svg>`;
}

function categorySvg(name: string): string {
  const hue = hash(name) % 360;
  const label = escapeHtml(labelOf(name)).slice(0, 24);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" rx="150" fill="hsl(${hue},50%,80%)"/>
<text x="150" y="165" font-family="sans-serif" font-size="30" text-anchor="middle" fill="hsl(${hue},45%,22%)">${label}</text>
</svg>`;
}

/**
 * Title, second line and hue of each banner.
 */
const BANNERS: Record<string, [string, string, number]> = {
  'banner-1': ['Festive Sale', 'Up to 40% off on clothing', 12],
  'banner-2': ['New in Home', 'Mugs, cookware and decor', 190],
  'banner-3': ['Sound On', 'Headphones from ₹999', 265],
};

/**
 * Unlike the other kinds, a banner exists just for the names in the table. The second gradient
 * colour lies 40 degrees further round the wheel: 265 gives 305.
 */
function bannerSvg(name: string): string | undefined {
  const banner = ownEntry(BANNERS, name);
  if (!banner) return undefined;
  const [title, line, hue] = banner;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,30%)"/></linearGradient></defs>
<rect width="1200" height="500" fill="url(#g)"/>
<circle cx="1020" cy="250" r="170" fill="rgba(255,255,255,0.15)"/>
<text x="80" y="230" font-family="sans-serif" font-size="88" font-weight="bold" fill="#fff">${escapeHtml(title)}</text>
<text x="80" y="310" font-family="sans-serif" font-size="40" fill="#fff">${escapeHtml(line)}</text>
</svg>`;
}

const PLACEHOLDER = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="#eeeeee"/>
<path d="M180 400 L260 300 L320 360 L380 280 L440 400 Z" fill="#c8c8c8"/>
<circle cx="230" cy="230" r="36" fill="#c8c8c8"/>
</svg>`;

/** The store's pictures, drawn on request: every name under a kind has one. */
export function imagesRouter(): Router {
  const router = express.Router();
  const send = (res: express.Response, svg: string) => {
    // 604800 seconds is seven days, so a changed drawing can take that long to reach a client.
    res.set('Cache-Control', 'public, max-age=604800').type('image/svg+xml').send(svg);
  };
  router.get('/woocommerce-placeholder.svg', (_req, res) => send(res, PLACEHOLDER));
  router.get('/:kind/:file', (req, res, next) => {
    // Names are lowercase letters, digits and hyphens; anything else falls through to the next
    // handler, as do an unknown kind and an unknown banner below.
    const match = /^([a-z0-9-]+)\.svg$/.exec(req.params.file);
    if (!match) {
      next();
      return;
    }
    const name = match[1]!;
    const svg =
      req.params.kind === 'products'
        ? productSvg(name)
        : req.params.kind === 'categories'
          ? categorySvg(name)
          : req.params.kind === 'banners'
            ? bannerSvg(name)
            : undefined;
    if (svg === undefined) {
      next();
      return;
    }
    send(res, svg);
  });
  return router;
}
