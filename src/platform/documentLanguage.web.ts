import { useEffect } from 'react';

/**
 * Tags the page with the interface language so screen readers pick the right voice.
 * Only `lang`: a `dir` on the document would make the browser mirror sheets a second time,
 * since the app mirrors its own layouts.
 */
export function useDocumentLanguage(language: string): void {
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
}
