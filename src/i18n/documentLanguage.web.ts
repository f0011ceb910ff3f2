/**
 * Declares the page's language as the app's, so that a screen reader pronounces its texts in
 * that language and the browser offers no translation of a page it misreads as English.
 */
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
