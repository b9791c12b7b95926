import type { UseDocumentLanguage } from './documentLanguage.types';

/** Phones take the language from each view's texts; only the web has a document to tag. */
export const useDocumentLanguage = ((_language) => {}) satisfies UseDocumentLanguage;
