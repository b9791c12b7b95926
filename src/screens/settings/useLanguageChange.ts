import { useRouter } from 'expo-router';
import { useCallback, useRef, useState, type RefObject } from 'react';

import { useLocalization } from '@/i18n/LocalizationProvider';
import type { LanguageCode } from '@/i18n/translations';

/** The language choice of the settings screen and its restart sheet. */
export function useLanguageChange(isMounted: RefObject<boolean>) {
  const { selectLanguage, applySelectedLanguageChange } = useLocalization();
  const router = useRouter();
  const [restartVisible, setRestartVisible] = useState(false);
  const [applying, setApplying] = useState(false);
  // Two touches within one frame must both see the first one.
  const applyingRef = useRef(false);

  const handleSelectLanguage = useCallback(
    async (code: LanguageCode) => {
      try {
        const { requiresRestart } = await selectLanguage(code, { applyImmediately: false });
        if (requiresRestart && isMounted.current) setRestartVisible(true);
      } catch {
        // Logged by the language state; with nothing stored there is nothing to restart for.
      }
    },
    [selectLanguage, isMounted],
  );

  const handleApplyLanguageChange = useCallback(async () => {
    if (applyingRef.current) return;
    applyingRef.current = true;
    setApplying(true);
    try {
      await applySelectedLanguageChange();
      // The rebuilt stack would keep this route; a restart starts from the home tab, as the reload does.
      router.replace('/');
      if (isMounted.current) setRestartVisible(false);
    } catch {
      // Logged by the language state; the sheet stays so the user can try again.
    } finally {
      applyingRef.current = false;
      if (isMounted.current) setApplying(false);
    }
  }, [applySelectedLanguageChange, isMounted, router]);

  return { restartVisible, applying, handleSelectLanguage, handleApplyLanguageChange };
}
