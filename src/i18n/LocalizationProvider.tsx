import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { STORAGE_KEYS } from '@/data/storageKeys';
import { reloadApp } from '@/platform/appReload';
import { applyRTLPreference } from '@/platform/layoutDirection';
import { logWarning } from '@/platform/log';
import { useNextFrame } from '@/platform/nextFrame';
import { readText, readTextOrThrow, writeTextOrThrow } from '@/platform/storage';

import { isLanguageCode, translate, type Translate, type TranslationParams } from './translate';
import {
  DEFAULT_LANGUAGE,
  SUPPORTED_LANGUAGES,
  type LanguageCode,
  type TranslationKey,
} from './translations';

const MODULE = 'LocalizationContext';
// The language key holds the bare code ("en" or "ar"), not JSON.
const LOAD_LANGUAGE = { module: MODULE, phrase: 'load language failed' };
const SAVE_LANGUAGE = { module: MODULE, phrase: 'save language failed' };

export type SelectLanguageOptions = { applyImmediately?: boolean };

export type SelectLanguageResult = { requiresRestart: boolean };

export type LocalizationContextValue = {
  /** The language the interface shows; `t` and `isRTL` follow it. */
  language: LanguageCode;
  /** The latest choice, as stored; differs from `language` while a direction change waits. */
  selectedLanguage: LanguageCode;
  isRTL: boolean;
  /** Raised by each `applySelectedLanguageChange`; part of the payments store's identity. */
  appReloadKey: number;
  hasSelectedLanguage: boolean;
  isLoadingLanguage: boolean;
  selectLanguage: (code: LanguageCode, options?: SelectLanguageOptions) => Promise<SelectLanguageResult>;
  applySelectedLanguageChange: () => Promise<void>;
  t: Translate;
};

type LanguageState = {
  language: LanguageCode;
  selectedLanguage: LanguageCode;
  appReloadKey: number;
  hasSelectedLanguage: boolean;
  isLoadingLanguage: boolean;
};

const INITIAL_STATE: LanguageState = {
  language: DEFAULT_LANGUAGE,
  selectedLanguage: DEFAULT_LANGUAGE,
  appReloadKey: 0,
  hasSelectedLanguage: false,
  isLoadingLanguage: true,
};

const RELOAD_REASON = 'Apply language direction';

const LocalizationContext = createContext<LocalizationContextValue | null>(null);

/** The one holder of the language state: reads the stored choice at start and carries out changes. */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<LanguageState>(INITIAL_STATE);
  // Operations read the latest state, not the one of the render that created them.
  const stateRef = useRef(state);
  const onNextFrame = useNextFrame();

  const publish = useCallback((patch: Partial<LanguageState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  useEffect(() => {
    let active = true;
    // Shown as transitions: the stored choice mounts the whole app, which React then draws in
    // slices behind the intro instead of in one long task.
    void readText(STORAGE_KEYS.language, LOAD_LANGUAGE)
      .then(({ value: stored }) => {
        if (!active || !isLanguageCode(stored)) return;
        applyRTLPreference();
        startTransition(() =>
          publish({ language: stored, selectedLanguage: stored, hasSelectedLanguage: true }),
        );
      })
      .finally(() => {
        if (active) startTransition(() => publish({ isLoadingLanguage: false }));
      });
    return () => {
      active = false;
    };
  }, [publish]);

  const selectLanguage = useCallback(
    async (code: LanguageCode, options: SelectLanguageOptions = {}): Promise<SelectLanguageResult> => {
      const appliedDirection = SUPPORTED_LANGUAGES[stateRef.current.language].direction;
      const chosenDirection = SUPPORTED_LANGUAGES[code].direction;
      await writeTextOrThrow(STORAGE_KEYS.language, code, SAVE_LANGUAGE);
      if (!options.applyImmediately && appliedDirection !== chosenDirection) {
        publish({ selectedLanguage: code, hasSelectedLanguage: true });
        return { requiresRestart: true };
      }
      applyRTLPreference();
      publish({ selectedLanguage: code, hasSelectedLanguage: true, language: code });
      return { requiresRestart: false };
    },
    [publish],
  );

  const applySelectedLanguageChange = useCallback(async (): Promise<void> => {
    const stored = await readTextOrThrow(STORAGE_KEYS.language, LOAD_LANGUAGE);
    const target = isLanguageCode(stored) ? stored : stateRef.current.selectedLanguage;
    applyRTLPreference();
    publish({
      language: target,
      selectedLanguage: target,
      hasSelectedLanguage: true,
      appReloadKey: stateRef.current.appReloadKey + 1,
    });
    // Next frame, so the rebuilt interface is published before the platform reloads.
    onNextFrame(requestReload);
  }, [publish, onNextFrame]);

  const { language } = state;
  const t = useCallback(
    (key: TranslationKey, params?: TranslationParams) => translate(language, key, params),
    [language],
  );

  const value = useMemo<LocalizationContextValue>(
    () => ({
      ...state,
      isRTL: SUPPORTED_LANGUAGES[state.language].direction === 'rtl',
      selectLanguage,
      applySelectedLanguageChange,
      t,
    }),
    [state, selectLanguage, applySelectedLanguageChange, t],
  );

  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

function requestReload(): void {
  try {
    reloadApp(RELOAD_REASON).catch((error: unknown) => logWarning(MODULE, 'reload unavailable', error));
  } catch (error) {
    logWarning(MODULE, 'reload unavailable', error);
  }
}

export function useLocalization(): LocalizationContextValue {
  const value = useContext(LocalizationContext);
  if (!value) throw new Error('useLocalization must be used inside LocalizationProvider');
  return value;
}
