/**
 * A store text with its entities read ("Home &amp; Kitchen" → "Home & Kitchen") and any markup
 * left as it stands, to be shown as text. Inside a textarea the parser reads entities only.
 */
export function entityText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (!text.includes('&') || /<\/textarea/i.test(text)) return text;
  const doc = new DOMParser().parseFromString(`<textarea>${text}</textarea>`, 'text/html');
  return doc.querySelector('textarea')?.value ?? text;
}
