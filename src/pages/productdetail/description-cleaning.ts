/**
 * The description without the store's bracketed codes: on each line, everything from the first
 * "[" that has a "]" later on that line (with something between) through the line's last "]".
 * Line ends stay; nothing is removed across them (a regular expression's "." stops at each).
 */
export function cleanDescription(description: unknown): string {
  return typeof description === 'string' ? description.replace(/\[.+\]/g, '') : '';
}
