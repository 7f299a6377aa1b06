import { htmlText } from './html-text.pipe';

describe('htmlText', () => {
  it.each([
    ['entities', 'C&ocirc;te d&#039;Ivoire &amp; more', "Côte d'Ivoire & more"],
    [
      'tags',
      '<strong>Error:</strong> An account is already registered.',
      'Error: An account is already registered.',
    ],
    ['plain text', 'Delhi', 'Delhi'],
    ['no text', undefined, ''],
    ['a number', 12, ''],
  ])('%s', (_name, fragment, text) => {
    expect(htmlText(fragment)).toBe(text);
  });

  it('neither runs nor loads anything in the fragment', async () => {
    const before = document.querySelectorAll('img').length;
    (window as unknown as Record<string, unknown>)['ran'] = false;
    const text = htmlText('<img src="x" onerror="window.ran = true">Hi<script>window.ran = true</script>');
    await new Promise((r) => setTimeout(r, 20));
    expect(text).toBe('Hi');
    expect((window as unknown as Record<string, unknown>)['ran']).toBe(false);
    expect(document.querySelectorAll('img').length).toBe(before);
  });
});
