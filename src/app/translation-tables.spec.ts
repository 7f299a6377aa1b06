/*
 * Loads the English, Arabic and Hindi tables from disk and holds them to lists written out here,
 * so a key or text changed on one side alone fails. The tables are read once while the suite is
 * being set up and shared read-only by the tests. Key names come first, then the form of the
 * values, the exact English wording, the script of the Arabic and Hindi texts, and the
 * placeholders. Adding a key means touching the three JSON files and a list here, and also the
 * expected count if it goes into the main list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Values stay unknown because parsed JSON may hold anything; the tests check the type or go
 * through String() before treating one as text.
 */
type Table = Record<string, unknown>;

/**
 * Reads synchronously and relative to the working directory, so the tests must be started from the
 * project root. A missing file or malformed JSON throws here, before any comparison is made.
 */
function table(language: string): Table {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'public/assets/i18n', `${language}.json`), 'utf8'),
  ) as Table;
}

/**
 * The trim matters: the lists below begin and end with a line break, which would otherwise give an
 * empty string at both ends of the result.
 */
const words = (text: string): string[] => text.trim().split(/\s+/);

/**
 * Split on white space only, so LOGIN/REGISTER stays one key. Order and line breaks carry no
 * meaning, as the comparison sorts both sides.
 */
const ALL_KEYS = words(`
  ACCOUNT ACCOUNT_SETTING ADDED_TO_CART ADDED_TO_WISHLIST ADDRESS ADDRESS_1 ADDRESS_2 ADDRESS_INFORMATION ADDRESS_USE ADD_MONEY
  ADD_TO_CART ADD_TO_WISHLIST ALL_CATEGORIES ALL_CATEGORIES_DESC AND APP APPLIED APPLIED_COUPONS APPLY APPLY_COUPON
  APP_SETTING ARE_YOU_SURE AVERAGE_RATING BILLING BILLING_ADDRESS BUYER BUY_EXTERNAL_PRODUCT BUY_NOW CALCULATE_SHIPPING CANCEL CART CART_EMPTY
  CATEGORIES CATEGORY CHANGE_PASSWORD CHANGE_YOUR_PASSWORD CHAT_SUPPORT CHECKOUT CITY CLEAR CLOSE COD_CHARGES COMPANY
  CONFIRM_PASSWORD CONTACT CONTINUE_BROWSING CONTINUE_SHOPPING COUNTRY COUPON COUPON_CODE CREATE_ACCOUNT
  CUSTOMER_DETAILS DATE DECREASE_QUANTITY DELETE DELETE_ITEM DELIVERY_NOT_AVAILABLE DELIVERY_OPTIONS DESCRIPTION DETAILS DONE DONT_HAVE_ACCOUNT
  DOWNLOAD DOWNLOAD_FAILED DOWNLOAD_FILE DOWNLOAD_SUCCESS EDIT_BILLING_ADDRESS EDIT_SHIPPING_ADDRESS EMAIL ENTER_COUPON_CODE ENTER_POSTCODE ERROR ERROR_PASSWORD EXPIRES
  FACEBOOK FAQ FASHION_INFO FB_EMAIL_REQUIRED FEATURED FILE_NAME FILL_REQUIRED_FIELD FILTER FILTER_DESC
  FIND_DELIVERY_DETAILS FIRST_NAME FORGOT FORGOT_DESC GIVE_FEEDBACK GOOGLE GO_BACK GO_TO_CART GO_TO_HOME
  GROUPED_PRODUCTS HAVE_AN_ACCOUNT HISTORY HISTORY_CLEARED HISTORY_DESC HISTORY_TITLE HOME INCREASE_QUANTITY INFORMATION INVALID_COUPON
  INVITE_FRIENDS ITEM LANGUAGE LANGUAGE_CHANGED LANGUAGE_SETTING LAST_NAME LOADING LOGIN/REGISTER LOGIN_DESC2 LOGIN_FAILED LOGIN_FIRST
  LOGIN_METHOD LOGIN_METHODS LOGIN_SUCCESS MANAGE_ADDRESS MAX_ITEM MAX_PRICE MIN_ITEM MIN_PRICE NAME NEW NEWNESS
  NEW_PASSWORD NEW_PASSWORD_FIELD NEXT NO NOTIFICATIONS NO_ADDRESS_SAVED NO_DELIVERY NO_MORE_ADD NO_NOTIFY NO_OF_ITEMS NO_ORDER
  NO_PRODUCTS NO_WISHLIST OK OLD OLD_PASSWORD_FIELD ONLY_DEVICE ONLY_DEVICE_DESC OR ORDERS ORDER_CREATED_THANKYOU_MESSAGE ORDER_DATE
  ORDER_DETAILS ORDER_ID ORDER_RECEIVED ORDER_SUMMARY OUT_OF_STOCK PAID PASSWORD PASSWORD_INFO PASSWORD_NOT_MATCH
  PAYMENT PAYMENT_METHODS PHONE_NUMBER PINCODE PLACE_ORDER POPULARITY POSTCODE PREVIOUS PRICE PRICE_ASC PRICE_DESC
  PRIVACY_POLICY PROCEED_TO_PAYMENT PRODUCTS PROFILE_UPDATED QUANTITY REFER_AND_EARN REGISTER_FAILED REGISTER_SUCCESS
  RELATED REMOVE REMOVE_COUPON REMOVE_FROM_CART REMOVE_FROM_COUPON REMOVE_FROM_WISHLIST REMOVE_NOTIFICATION RESET_ALL RESET_PASS RESET_PASSWORD REVIEW
  SAME_FOR_SHIPPING SAVE SEARCH SEE_ALL_REVIEWS SELCT_COUNTRY_DESC SELCT_STATE_DESC SELECT SELECT_COUNTRY
  SELECT_ONE_PRODUCT SELECT_OPTIONS SELECT_PAYMENT_GATEWAY SELECT_PRODUCT_QUANTITY SELECT_STATE SETTING SHARED
  SHIPPING SHIPPING_ADDRESS SHIPPING_FEE SHIPPING_METHODS SHOP SHOP_BY_CATEGORY SHOW_RESULTS SIGNIN_POLICY SIGN_IN SIGN_IN_ENDED SIGN_OUT SIGN_UP SKU
  SORT SPECIFICATION START_SHOPPING STATE STATUS STOCK SUBTOTAL TAX TERMS TOP_RATED TOP_SELLERS TOS TOTAL TOTAL_AMOUNT
  TOTAL_DISCOUNT TOTAL_SALES TRENDING_OFFERS UNPAID UPSELL USERNAME USE_CODE VALID_TILL VALID_VARIATION VARIATION
  VERSION VIEW_ALL WALLET WEIGHT WELCOME_TO_TAVELO WISHLIST WRONG_EMAIL YES YOUR_REFERRAL_CODE
`);

// The names of controls that show no text (icon buttons, toggles, pictures that open), in every
// table; all but CLOSE, MENU and SHARE name what they act on.
const CONTROL_NAMES = words(`
  CART_COUNT CLOSE DECREASE_QUANTITY ENLARGE_PICTURE INCREASE_QUANTITY MENU SHARE SUBCATEGORIES WISHLIST_COUNT
  WISHLIST_PRODUCT
`);
/**
 * Leaves seven keys, from CART_COUNT to WISHLIST_PRODUCT, whose texts must carry {{value}} for the
 * thing they act on. The placeholder test below relies on this, so a new control name without a
 * placeholder has to join the exclusions.
 */
const NAMING = CONTROL_NAMES.filter((key) => !['CLOSE', 'MENU', 'SHARE'].includes(key));

/**
 * Keys whose Arabic entry must equal the English one. Translating one of them in the Arabic table
 * means taking it off this list, after which the test demands Arabic script for it.
 */
const ENGLISH_IN_ARABIC = words(`
  ADDRESS_INFORMATION CATEGORY CHAT_SUPPORT FB_EMAIL_REQUIRED ITEM ORDER_CREATED_THANKYOU_MESSAGE SKU STOCK
  TOTAL_SALES WEIGHT
`);

// Texts that pages and toasts show as they stand, typos and stray blanks included.
const ENGLISH_TEXTS: [string, string][] = [
  ['ERROR', 'Something went wrong! Try again Later'],
  ['OK', 'Ok'],
  ['YES', 'Yes'],
  ['NO', 'No'],
  ['ONLY_DEVICE', 'Device Only'],
  ['ONLY_DEVICE_DESC', 'This feature only works on your real device or emulator.'],
  ['LOGIN/REGISTER', 'Login / Register'],
  ['LOGIN_DESC2', 'Login to manage your account'],
  ['LOGIN_SUCCESS', 'Welcome {{value}}, happy shopping'],
  ['FILTER_DESC', 'Select {{value}} to filter'],
  ['NOTIFICATIONS', 'Notifications'],
  ['DOWNLOAD', 'Downloads'],
  ['CONTACT', 'Contact Us'],
  ['TOS', 'Terms of Service'],
  ['MANAGE_ADDRESS', 'Manage your address'],
  ['VERSION', 'Version'],
  ['CHAT_SUPPORT', 'Chat Support'],
  ['CONTINUE_BROWSING', 'Countinue Browsing'],
  ['TOTAL_DISCOUNT', 'Total Discount'],
  ['REFER_AND_EARN', ' Refer & Earn'],
  ['MIN_ITEM', 'Minimum Item quantity reached '],
  ['ORDER_CREATED_THANKYOU_MESSAGE', 'Tnankyou for placing your order'],
  ['NEW_PASSWORD', 'Your password has change Successfully'],
  ['REGISTER_SUCCESS', 'Hi, your registration was successfull \n Try Login Now'],
  ['WELCOME_TO_TAVELO', 'Welcome to Tavelo'],
  ['SELCT_COUNTRY_DESC', 'Please select your country'],
  ['SELCT_STATE_DESC', 'Please select your state'],
];

describe('translation tables', () => {
  // Read in the body of describe, not in a beforeAll hook, because it.each needs the finished
  // tables while the tests are still being collected.
  const en = table('en');
  const ar = table('ar');
  const hi = table('hi');
  // Each pair is spread into the arguments of it.each, and its language code goes into the failure
  // messages of the loops.
  const tables: [string, Table][] = [
    ['en', en],
    ['ar', ar],
    ['hi', hi],
  ];
  // Sorts a copy, since sort() reorders the array it is called on and the lists are shared between
  // tests.
  const sorted = (keys: string[]) => [...keys].sort();

  // A key that a table lacks shows as the key itself: every table holds every key.
  it.each(tables)('%s holds the agreed keys, every one of them', (_language, t) => {
    // The comparison below would still pass if a key vanished from this list and from the three
    // tables together; the fixed count catches that. It also catches a key listed twice, which the
    // Set would hide.
    expect(ALL_KEYS).toHaveLength(246);
    // CLOSE, DECREASE_QUANTITY and INCREASE_QUANTITY stand in both lists, so the Set is needed:
    // with 246 distinct keys and 10 control names the tables must hold 253. Equality works both
    // ways, so a surplus key in a table fails as well.
    expect(sorted(Object.keys(t))).toEqual(sorted([...new Set([...ALL_KEYS, ...CONTROL_NAMES])]));
  });

  // A nested object fails the typeof check, and a text of blanks alone fails after the trim. The
  // message names the language and key, because one test covers all three tables.
  it('are flat records of non-empty texts', () => {
    for (const [language, t] of tables) {
      for (const [key, text] of Object.entries(t)) {
        expect(typeof text === 'string' && text.trim() !== '', `${language} ${key}`).toBe(true);
      }
    }
  });

  // The comparison is exact, so the leading blank of ' Refer & Earn' counts. %j prints the text as
  // JSON in the test's name, which makes such blanks and line breaks visible.
  it.each(ENGLISH_TEXTS)('English %s is exactly %j', (key, text) => {
    expect(en[key]).toBe(text);
  });

  // Works in both directions: listed keys must equal English, and the remaining ones must hold at
  // least one character from U+0600 to U+06FF. One character is enough, so a text may mix in Latin
  // words or {{value}}.
  it('Arabic carries the English text for exactly its English keys, and Arabic script elsewhere', () => {
    for (const key of ENGLISH_IN_ARABIC) expect(ar[key], key).toBe(en[key]);
    for (const key of [...ALL_KEYS, ...CONTROL_NAMES].filter((k) => !ENGLISH_IN_ARABIC.includes(k))) {
      expect(ar[key], key).toMatch(/[\u0600-\u06FF]/);
    }
  });

  // Has no list of exceptions, unlike Arabic: each entry needs at least one character from U+0900
  // to U+097F, even where the rest is Latin.
  it('Hindi is written in Devanagari', () => {
    for (const [key, text] of Object.entries(hi)) expect(text, key).toMatch(/[\u0900-\u097F]/);
  });

  it('keep the {{value}} placeholder wherever English has it, and have no other placeholder', () => {
    // The English table decides which keys take a placeholder. Its result is first pinned to the
    // 13 expected keys, six named here and seven from NAMING, and then applied to all three
    // tables.
    const withPlaceholder = Object.keys(en).filter((key) => String(en[key]).includes('{{value}}'));
    expect(sorted(withPlaceholder)).toEqual(
      sorted([
        ...new Set([
          'DELETE_ITEM',
          'DOWNLOAD_FILE',
          'FILTER_DESC',
          'LOGIN_SUCCESS',
          'REMOVE_COUPON',
          'REMOVE_NOTIFICATION',
          ...NAMING,
        ]),
      ]),
    );
    for (const [language, t] of tables) {
      for (const [key, text] of Object.entries(t)) {
        // Finds anything in double braces, so a misspelt {{name}} or a spaced {{ value }} is
        // caught too. With the g flag, match() gives null when nothing is found, hence the empty
        // array. 'Welcome {{value}}, happy shopping' yields exactly one entry; a text using the
        // placeholder twice yields two and fails.
        const placeholders = String(text).match(/\{\{[^}]*\}\}/g) ?? [];
        expect(placeholders, `${language} ${key}`).toEqual(
          withPlaceholder.includes(key) ? ['{{value}}'] : [],
        );
      }
    }
  });

  // A heading of two words has a key of its own: Arabic puts the words the other way round.
  it.each([
    ['BILLING_ADDRESS', 'BILLING ADDRESS', 'عنوان الفوترة'],
    ['SHIPPING_ADDRESS', 'SHIPPING ADDRESS', 'عنوان الشحن'],
    ['ACCOUNT_SETTING', 'ACCOUNT SETTING', 'إعدادات الحساب'],
    ['APP_SETTING', 'APP SETTING', 'إعدادات التطبيق'],
    ['LANGUAGE_SETTING', 'LANGUAGE SETTING', 'إعدادات اللغة'],
    ['OLD_PASSWORD_FIELD', 'OLD PASSWORD', 'كلمة المرور القديمة'],
    ['NEW_PASSWORD_FIELD', 'NEW PASSWORD', 'كلمة المرور الجديدة'],
  ])('%s reads in English as its two words did, and in Arabic in Arabic order', (key, parts, arabic) => {
    // Looks up each word as a key of its own and joins the texts with a blank: 'BILLING ADDRESS'
    // becomes the text of BILLING, a blank and the text of ADDRESS.
    const joined = (t: Table) =>
      words(parts)
        .map((part) => t[part])
        .join(' ');
    expect(en[key]).toBe(joined(en));
    expect(ar[key]).toBe(arabic);
    // Shows why the heading needs its own key: putting the Arabic words together in English order
    // gives a different text.
    expect(ar[key]).not.toBe(joined(ar));
    expect(hi[key]).toBe(joined(hi));
  });

  it('break the registration message onto two lines in every language', () => {
    // JSON.parse has already turned the \n escape of the file into a real line break, and that is
    // what is looked for.
    for (const [language, t] of tables) expect(String(t['REGISTER_SUCCESS']), language).toContain('\n');
  });
});
