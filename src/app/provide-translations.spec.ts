/*
 * Exercises the translation set-up against a fake HTTP backend, so each test decides when a
 * language table arrives and what it holds. A table is requested when its language is chosen, and
 * lookups started before the reply wait for it. The order inside a test therefore matters: choose
 * a language, start the lookup, answer the request, then await the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTranslations } from './provide-translations';

/**
 * Lacks NOTIFICATIONS, which the English table has; the missing-key test relies on that
 * difference.
 */
const HINDI = { ERROR: 'कुछ गलत हो गया', OK: 'ठीक है' };
const ENGLISH = {
  ERROR: 'Something went wrong! Try again Later',
  NOTIFICATIONS: 'Notifications',
  LOGIN_SUCCESS: 'Welcome {{value}}, happy shopping',
  FILTER_DESC: 'Select {{value}} to filter {{value}}',
};

function setup() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslations()],
  });
  return { translate: TestBed.inject(TranslateService), http: TestBed.inject(HttpTestingController) };
}

/** Chooses a language the way start-up does: default first, then current. */
function choose(translate: TranslateService, lang: string) {
  // Both calls name the same language, so the fallback moves along with the current one. After a
  // switch from "en" to "hi", a key missing in Hindi is not looked up in English.
  translate.setFallbackLang(lang);
  translate.use(lang);
}

describe('translations', () => {
  it('loads a table from the app files when its language is first used', () => {
    const { translate, http } = setup();
    choose(translate, 'hi');
    // `expectOne` fails on two matching requests as well as on none, so this also shows that
    // setting the fallback and the current language shares one fetch.
    http.expectOne('./assets/i18n/hi.json').flush(HINDI);
    http.verify();
  });

  it('shows a key that the current table lacks as the key, even where another table has it', async () => {
    const { translate, http } = setup();
    choose(translate, 'en');
    http.expectOne('./assets/i18n/en.json').flush(ENGLISH);
    choose(translate, 'hi');
    // `firstValueFrom` subscribes at once, while the Hindi table is still pending, so the result
    // has to wait for the reply. NOTIFICATIONS exists in the English table alone and ORDER in
    // neither; both come back as their own key.
    const lookup = firstValueFrom(translate.get(['ERROR', 'NOTIFICATIONS', 'ORDER']));
    http.expectOne('./assets/i18n/hi.json').flush(HINDI);
    expect(await lookup).toEqual({ ERROR: HINDI.ERROR, NOTIFICATIONS: 'NOTIFICATIONS', ORDER: 'ORDER' });
  });

  it('fills every "{{value}}" from the lookup', async () => {
    const { translate, http } = setup();
    choose(translate, 'en');
    // FILTER_DESC holds the placeholder twice, which would expose a replacement that stops after
    // the first match.
    const lookup = firstValueFrom(translate.get(['LOGIN_SUCCESS', 'FILTER_DESC'], { value: 'Asha' }));
    http.expectOne('./assets/i18n/en.json').flush(ENGLISH);
    expect(await lookup).toEqual({
      LOGIN_SUCCESS: 'Welcome Asha, happy shopping',
      FILTER_DESC: 'Select Asha to filter Asha',
    });
  });

  it('a table that cannot be fetched fails the switch and leaves the current language as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translate, http } = setup();
    choose(translate, 'en');
    http.expectOne('./assets/i18n/en.json').flush(ENGLISH);
    // Calls `use` directly and not through `choose`, so the fallback stays "en" and just the
    // current language is being switched.
    const switched = firstValueFrom(translate.use('hi'));
    http.expectOne('./assets/i18n/hi.json').flush('not found', { status: 404, statusText: 'Not Found' });
    await expect(switched).rejects.toBeDefined();
    expect(translate.getCurrentLang()).toBe('en');
    // Answered from the English table loaded earlier, which shows that the failed switch did not
    // discard it.
    expect(await firstValueFrom(translate.get('ERROR'))).toBe(ENGLISH.ERROR);
  });
});
