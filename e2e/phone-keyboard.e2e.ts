/*
 * Types a postcode or password into fields inside sheets and modals under a phone's user agent,
 * and checks that nothing shifts the field or resizes its frame. Each entry of FIELDS knows its
 * own way to the field and hands back two locators, the frame and the native input; one shared
 * test then measures the frame before and after typing. The user agent is set for the whole file,
 * ahead of any page.
 */
import type { Locator, Page } from '@playwright/test';
import { openFromMenu, openSideMenu, pageShown } from './support/app-pages';
import { POLO, cartShown, openCartWith } from './support/cart-road';
import { demoCustomer } from './support/demo-customer';
import { expect, openApp, test } from './support/fixtures';

// Chrome on an Android phone, as it names itself: Ionic's input shims (scroll assist among them)
// run only for a phone's browser.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/131.0.0.0 Mobile Safari/537.36',
});

interface TextField {
  name: string;
  /** opens the sheet or modal; answers its frame and the field's native input */
  open(page: Page): Promise<{ frame: Locator; input: Locator }>;
}

/**
 * Finds the modal by the page it holds, so another open modal is not taken for it.
 */
const modal = (page: Page, scope: string) => page.locator(`ion-modal:has(${scope})`);

/** A cart of one item, then the cart page's button that opens the sheet or modal. */
async function fromCart(page: Page, button: string): Promise<void> {
  await openCartWith(page, [{ id: POLO, quantity: 1 }]);
  await cartShown(page);
  await page.locator(`page-cart ${button}`).click();
}

const FIELDS: TextField[] = [
  {
    name: 'the shipping destination sheet',
    async open(page) {
      await fromCart(page, '.calculate-shipping button');
      return {
        frame: page.locator('ion-modal.shipping .modal-wrapper'),
        input: page.locator('ion-modal.shipping .postcode-input input'),
      };
    },
  },
  {
    name: 'the coupon modal',
    async open(page) {
      await fromCart(page, '.coupon-row');
      return {
        frame: modal(page, 'page-coupon').locator('.modal-wrapper'),
        input: page.locator('page-coupon .coupon-input input'),
      };
    },
  },
  {
    name: 'the sign-in modal',
    // No user is given, so the app starts signed out and the menu's head leads to the sign-in
    // modal.
    async open(page) {
      await openApp(page);
      await pageShown(page, 'page-home');
      await openSideMenu(page);
      await page.locator('app-side-menu .menu-head').click();
      return {
        frame: modal(page, 'page-login').locator('.modal-wrapper'),
        input: page.locator('page-login [data-control="pass"] input'),
      };
    },
  },
  {
    name: 'the edit address modal',
    async open(page) {
      await openApp(page, { user: await demoCustomer(page.request) });
      await openFromMenu(page, 'address', 'page-address');
      await page.locator('page-address ion-item.billing ion-button.edit').click();
      const input = page.locator('page-edit-address [formcontrolname="postcode"] input');
      // The demo customer's address may already hold a postcode; cleared, the field must end with
      // exactly the typed digits.
      await input.fill('');
      return { frame: modal(page, 'page-edit-address').locator('.modal-wrapper'), input };
    },
  },
];

test.describe('typing on a phone', () => {
  for (const field of FIELDS) {
    test(`${field.name}: the text shows where it is typed and the frame keeps its size`, async ({ page }) => {
      // Registered before the app loads, so the event cannot be missed. The class stays on the
      // body, which lets the test wait for it afterwards.
      await page.addInitScript(() =>
        document.addEventListener('ionModalDidPresent', () => document.body.classList.add('e2e-modal-up')),
      );
      const { frame, input } = await field.open(page);
      // The frame is measured once the modal has finished its entrance; a box taken in
      // mid-animation would differ from the one after typing.
      await expect(page.locator('body.e2e-modal-up')).toHaveCount(1);
      const before = (await frame.boundingBox())!;
      await input.tap();
      await page.keyboard.type('560001');

      await expect(input).toHaveValue('560001');
      await expect(input).toBeInViewport();
      // Reads the marks a scroll assist leaves: a shifted input, a cloned input, and padding for
      // the keyboard. An unset property reads as '', which parseFloat turns into NaN and `|| 0`
      // into 0.
      const shown = await input.evaluate((el) => ({
        moved: (el as HTMLElement).style.transform,
        clones: document.querySelectorAll('.cloned-input').length,
        padded:
          parseFloat(
            getComputedStyle(el.closest('ion-content') ?? el).getPropertyValue('--keyboard-offset'),
          ) || 0,
      }));
      expect(shown).toEqual({ moved: '', clones: 0, padded: 0 });
      // Position and size must both be the same, so a sheet that moved up fails as well.
      expect(await frame.boundingBox()).toEqual(before);
    });
  }
});
