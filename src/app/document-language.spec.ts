/*
 * Points followShownLanguage at a detached HTML document and a real TranslateService, then
 * switches languages and reads the lang attribute after each switch.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { followShownLanguage } from './document-language';

describe('followShownLanguage', () => {
  it('sets the document’s language to each language shown, and leaves its direction right to left', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    // With the tables already set, use() switches synchronously, so the loop below can read lang
    // without awaiting anything.
    for (const lang of ['ar', 'en', 'hi']) translate.setTranslation(lang, { HOME: lang });
    const doc = document.implementation.createHTMLDocument();
    doc.documentElement.lang = 'en';
    doc.documentElement.dir = 'rtl';
    followShownLanguage(translate, doc);

    const shown: string[] = [];
    // Coming back to "ar" shows that the subscription outlasts the first change.
    for (const lang of ['ar', 'hi', 'en', 'ar']) {
      translate.use(lang);
      shown.push(doc.documentElement.lang);
    }
    expect(shown).toEqual(['ar', 'hi', 'en', 'ar']);
    expect(doc.documentElement.dir).toBe('rtl');
  });
});
