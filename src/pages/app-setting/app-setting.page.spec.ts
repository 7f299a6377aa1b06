/*
 * Checks which rows the settings menu lists with and without a device version, and which pages its
 * rows open.
 */
import { AppInfo } from '../../platform/app-info';
import { createPage } from '../../testing/page-harness';
import { AppSettingPage } from './app-setting.page';

async function setup(version: string | undefined) {
  const info = { deviceVersion: vi.fn(async () => version) };
  const h = await createPage(AppSettingPage, [{ provide: AppInfo, useValue: info }]);
  // Names each row by the first of its classes, so in the template language, tos or version has to
  // stand first in the class list. Classes added behind it do no harm.
  return { ...h, rows: () => [...h.el.querySelectorAll('ion-item')].map((i) => i.className.split(' ')[0]) };
}

describe('AppSettingPage', () => {
  it.each([
    ['in a browser', undefined, ['language', 'tos']],
    ['on a device', '2.4.1', ['language', 'tos', 'version']],
  ])('%s lists %j', async (_where, version, rows) => {
    const h = await setup(version);
    expect(h.rows()).toEqual(rows);
    if (version) expect(h.text('.version')[0]).toBe(`VERSION ${version}`);
  });

  it('its rows open the language and terms pages with no parameters', async () => {
    const h = await setup(undefined);
    h.el.querySelector<HTMLElement>('ion-item.language')!.click();
    h.el.querySelector<HTMLElement>('ion-item.tos')!.click();
    expect(h.nav.push.mock.calls).toEqual([['LanguageSettingPage'], ['TosPage']]);
  });
});
