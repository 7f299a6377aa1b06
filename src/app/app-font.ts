/** The class of the document's root element under which text is set in the app's own font. */
export const APP_FONT_CLASS = 'app-font';

/** The style sheet of the font's faces: built beside the global one, not linked by the start document. */
export const FONT_FACES_SHEET = 'font-faces.css';

/**
 * Sets the app's text in its own font. Until then it is set in the fallback: a font file is loaded
 * when text first uses it, and the first screen's requests and layout need neither the download
 * nor laying the text out a second time when the file arrives. The faces' sheet comes with it, so
 * that the start's style sheet carries none of them.
 */
export function useAppFont(doc: Document = document): void {
  if (!doc.querySelector(`link[href="${FONT_FACES_SHEET}"]`)) {
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = FONT_FACES_SHEET;
    doc.head.append(sheet);
  }
  doc.documentElement.classList.add(APP_FONT_CLASS);
}
