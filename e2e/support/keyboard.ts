import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until no overlay is on its way in or out and no finite animation runs. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A button by its accessible name, exactly as a screen reader reads it out. */
export const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

/**
 * Presses Tab until the control has the focus, as a keyboard user moves on to it; a selector is
 * reached at any element it names. Fails after `limit` presses.
 */
export async function tabTo(page: Page, control: Locator | string, limit = 40): Promise<void> {
  const target = typeof control === 'string' ? page.locator(control) : control;
  await expect(target.first()).toBeAttached();
  // An overlay on its way out still holds the focus within it.
  await settled(page);
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    // A shadow host matches :focus while the focus is inside it.
    if (await target.evaluateAll((els) => els.some((el) => el.matches(':focus')))) return;
  }
  throw new Error(`${limit} presses of Tab never reached ${target}`);
}

/** Reaches the control by Tab and presses the key on it. */
export async function press(
  page: Page,
  control: Locator | string,
  key: 'Enter' | 'Space' | 'ArrowDown',
): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press(key);
}
