/*
 * Checks that entities are decoded, tags dropped and absent values read as empty text.
 */
import { HtmlTextPipe } from './html-text.pipe';

describe('HtmlTextPipe', () => {
  const pipe = new HtmlTextPipe();

  // A '<' that opens no tag must stay, as in 'a < b'.
  it.each([
    ['C&ocirc;te d&#039;Ivoire', "Côte d'Ivoire"],
    ['S&atilde;o Tom&eacute; &amp; Pr&iacute;ncipe', 'São Tomé & Príncipe'],
    ['<b>Bold</b> state', 'Bold state'],
    ['Plain', 'Plain'],
    ['a < b', 'a < b'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
  ])('%s reads %s', (html, text) => {
    expect(pipe.transform(html)).toBe(text);
  });
});
