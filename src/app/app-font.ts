/** The class of the document's root element under which text is set in the app's own font. */
export const APP_FONT_CLASS = 'app-font';

/**
 * Sets the app's text in its own font. Until then it is set in the fallback: a font file is loaded
 * when text first uses it, and the first screen's requests and layout need neither the download
 * nor laying the text out a second time when the file arrives.
 */
export function useAppFont(doc: Document = document): void {
  doc.documentElement.classList.add(APP_FONT_CLASS);
}
