/** Keeps the document's language in step with the interface language where there is a document. */
export type UseDocumentLanguage = (language: string) => void;
