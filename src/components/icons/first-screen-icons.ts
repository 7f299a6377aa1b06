// The icons of the shop pages' header and the home page's first screen, copied from Ionicons (MIT)
// and drawn by InlineIcon. The first screen thus needs neither the icon element (with its own
// component runtime) nor the icon set: every icon that any page takes from the set ends up in one
// chunk shared by all pages, which the first screen would download one round trip after the home
// page.

/**
 * A 512 × 512 icon as one path: filled, or stroked with the given width (an outline icon). One
 * path per icon keeps the icon's view to one element and no template logic.
 */
export interface Icon {
  readonly d: string;
  readonly stroke?: number;
}

export const searchIcon: Icon = {
  d: 'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
};

export const arrowForwardIcon: Icon = { d: 'm268 112 144 144-144 144M392 256H100', stroke: 48 };

export const heartIcon: Icon = {
  d: 'M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56',
};

/** The cart and its two wheels (circles of radius 32 at 176,416 and 400,416) in one path. */
export const cartIcon: Icon = {
  d: 'M144 416a32 32 0 1 0 64 0 32 32 0 1 0-64 0M368 416a32 32 0 1 0 64 0 32 32 0 1 0-64 0M456.8 120.78a23.92 23.92 0 0 0-18.56-8.78H133.89l-6.13-34.78A16 16 0 0 0 112 64H48a16 16 0 0 0 0 32h50.58l45.66 258.78A16 16 0 0 0 160 368h256a16 16 0 0 0 0-32H173.42l-5.64-32h241.66A24.07 24.07 0 0 0 433 284.71l28.8-144a24 24 0 0 0-5-19.93',
};

/** The menu button's icon in the app's look (Ionicons' menu-sharp). */
export const menuIcon: Icon = { d: 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z' };
