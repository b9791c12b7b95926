import { useEffect } from 'react';

import type { UseDocumentLanguage } from './documentLanguage.types';

/**
 * Tags the page with the interface language so screen readers pick the right voice.
 * Only `lang`: a `dir` on the document would make the browser mirror sheets a second time,
 * since the app mirrors its own layouts.
 */
export const useDocumentLanguage = function useDocumentLanguage(language) {
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
} satisfies UseDocumentLanguage;
