/** A phone has no page whose language to declare; the browser build does. */
export function setDocumentLanguage(_language: string): void {}
