/** Phones take the language from each view's texts; only the web has a document to tag. */
export function useDocumentLanguage(_language: string): void {}
