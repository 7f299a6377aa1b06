/*
 * Tests the language page with a real TranslateService fed from two small tables, so that
 * switching really changes the current language. setupWithLanguage fixes the stored choice and the
 * running language before the page exists, as the form takes its start value from them. The tests
 * then submit a choice and check the order of switching, storing and telling the user, and that a
 * failed load changes nothing.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { createPage } from '../../../testing/page-harness';
import { LanguageSettingPage } from './language-setting.page';

/**
 * 'hi' is left out on purpose of the failure test: the page offers it, but loading it fails.
 */
const TABLES: Record<string, Record<string, string>> = {
  ar: { LANGUAGE_CHANGED: 'تم تغيير اللغة', SAVE: 'حفظ' },
  en: { LANGUAGE_CHANGED: 'Language Changed', SAVE: 'Save' },
};

/** Serves the tables above; any other language's table cannot be loaded. */
@Injectable()
class TableLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Record<string, string>> {
    // of() emits as soon as it is subscribed to, so a known language is in use without waiting.
    const table = TABLES[lang];
    return table ? of(table) : throwError(() => new Error(`404 ${lang}.json`));
  }
}

/** The language is chosen as start-up chooses it, before the page is created. */
async function setupWithLanguage(stored: string | undefined, current: string | undefined) {
  const h = await createPage(
    LanguageSettingPage,
    [provideTranslateService({ loader: provideTranslateLoader(TableLoader) })],
    {
      settings: stored === undefined ? {} : { language: stored },
      // Has to run before the page is created, since the form reads the current language in a
      // field initializer. With no current language the service is left untouched, which gives the
      // case where nothing is chosen.
      beforeCreate: () => {
        if (!current) return;
        const translate = TestBed.inject(TranslateService);
        translate.setFallbackLang(current);
        translate.use(current);
      },
    },
  );
  return { ...h, translate: TestBed.inject(TranslateService) };
}

describe('LanguageSettingPage', () => {
  beforeEach(() => {
    // The page logs a failed load, which one test provokes; silencing the console keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // A stored code wins over the running language; an empty or absent one falls back to it. With
  // neither, the control holds null and the required validator makes the form invalid.
  it.each([
    { stored: 'hi', current: 'ar', chosen: 'hi' },
    { stored: '', current: 'ar', chosen: 'ar' },
    { stored: undefined, current: 'en', chosen: 'en' },
    { stored: undefined, current: undefined, chosen: null },
  ])('stored $stored, current $current: $chosen is chosen', async ({ stored, current, chosen }) => {
    const h = await setupWithLanguage(stored, current);
    expect(h.page.form.controls.language.value).toBe(chosen);
    expect(h.page.form.invalid).toBe(chosen === null);
    expect(h.page.languages.map((l) => l.id)).toEqual(['en', 'hi', 'ar']);
  });

  it('switches the texts, and only then stores the choice and says so in the new language', async () => {
    const h = await setupWithLanguage(undefined, 'ar');
    const langAtStore: (string | null)[] = [];
    // Records the language in use at the moment of storing. 'en' proves the switch came first;
    // 'ar' would mean the choice was stored too early. The toast is recorded the same way below.
    h.settings.setSettings.mockImplementation(
      async () => void langAtStore.push(h.translate.getCurrentLang()),
    );
    const langAtToast: (string | null)[] = [];
    h.toast.showKey.mockImplementation(async () => void langAtToast.push(h.translate.getCurrentLang()));
    h.page.form.controls.language.setValue('en');
    await h.page.submit();
    expect(h.translate.getCurrentLang()).toBe('en');
    expect(h.settings.setSettings).toHaveBeenCalledWith('en', 'language');
    expect(langAtStore).toEqual(['en']);
    expect(h.toast.showKey.mock.calls).toEqual([['LANGUAGE_CHANGED']]);
    expect(langAtToast).toEqual(['en']);
    // the start language stays the fallback
    expect(h.translate.getFallbackLang()).toBe('ar');
  });

  it('a table that cannot be loaded leaves texts and stored choice as they were, with one error toast', async () => {
    const h = await setupWithLanguage('ar', 'ar');
    // 'hi' has no table, so the loader's error makes submit return before it stores anything.
    h.page.form.controls.language.setValue('hi');
    await h.page.submit();
    expect(h.translate.getCurrentLang()).toBe('ar');
    expect(h.settings.setSettings).not.toHaveBeenCalled();
    expect(h.settings.all.language).toBe('ar');
    expect(h.toast.texts()).toEqual(['ERROR']);
  });
});
