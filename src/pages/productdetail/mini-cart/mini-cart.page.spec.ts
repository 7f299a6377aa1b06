/*
 * Checks the sheet shown after adding to the cart: the store's message, the live cart count in the
 * button label, and the result each button closes with. The settings are replaced by a getter over
 * a signal, so a test can change the count while the sheet is open and wait for the label to
 * follow.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { SettingsProvider } from '../../../providers/device/settings.provider';
import { inFakeModal } from '../../../testing/fake-modal';
import { MiniCartPage } from './mini-cart.page';

async function sheet(message: unknown, count?: number) {
  const stored = signal<number | undefined>(count);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService(),
      {
        provide: SettingsProvider,
        useValue: {
          // A getter, so each read goes to the signal and the template is redrawn when the count
          // changes; a plain value would stay as it was at the start.
          get cartCount() {
            return stored();
          },
        },
      },
    ],
  });
  const modal = inFakeModal(MiniCartPage);
  const fixture = TestBed.createComponent(MiniCartPage);
  fixture.componentRef.setInput('params', message);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The trailing whitespace removed here includes the label's no-break space.
  const label = () => el.querySelector('.go-to-cart')?.textContent?.replace(/\s+$/, '');
  return { fixture, el, modal, stored, label };
}

describe('MiniCartPage', () => {
  it('shows the store’s message formatted, and the count as it is stored', async () => {
    const s = await sheet('<b>Tee</b> added, <p>Mug added</p>');
    expect(s.el.querySelector('.message b')?.textContent).toBe('Tee');
    expect(s.el.querySelector('.message')?.textContent).toBe('Tee added, Mug added');
    // With no count stored the brackets stay empty, while a stored 0 below must show as 0.
    expect(s.el.querySelector('.go-to-cart')?.textContent).toContain('GO_TO_CART () \u00a0');
    s.stored.set(0);
    await s.fixture.whenStable();
    expect(s.label()).toContain('GO_TO_CART (0)');
    s.stored.set(3);
    await s.fixture.whenStable();
    expect(s.label()).toContain('GO_TO_CART (3)');
  });

  it.each([
    ['.continue', 'back'],
    ['.home', 'root'],
    ['.go-to-cart', 'cart'],
    ['.close-button', undefined],
  ])('%s closes with %s', async (button, result) => {
    const s = await sheet('added', 1);
    (s.el.querySelector(button) as HTMLElement).click();
    expect(s.modal.close).toHaveBeenCalledWith(result);
  });

  // It looks like one more control, but a click on it must not reach any handler that closes the
  // sheet.
  it('the check mark does nothing', async () => {
    const s = await sheet('added', 1);
    (s.el.querySelector('.check-mark') as HTMLElement).click();
    expect(s.modal.close).not.toHaveBeenCalled();
  });
});
