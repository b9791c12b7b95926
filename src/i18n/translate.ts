import { translations, type LanguageCode, type TranslationKey } from './translations';

export type TranslationParamValue = string | number;

/** Placeholder values by name. */
export type TranslationParams = Readonly<Record<string, TranslationParamValue>>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** True exactly for "en" and "ar": no trimming, no case folding. */
export function isLanguageCode(value: string | null | undefined): value is LanguageCode {
  return value === 'en' || value === 'ar';
}

function formatParamValue(value: TranslationParamValue): string {
  if (typeof value === 'string') return value;
  const text = String(value);
  // Very large or very small numbers would come out in exponent notation.
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * Fills `{name}` placeholders in one left-to-right pass. Without params the
 * text is returned as written; a name with no value stays visible, braces
 * included; inserted values are never scanned again.
 */
export function interpolateTranslation(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? formatParamValue(params[name]) : placeholder,
  );
}

/** The text of `key` in `language`, placeholders filled; an unknown key comes back as itself. */
export function translate(language: LanguageCode, key: TranslationKey, params?: TranslationParams): string {
  const table = translations[language] ?? translations.en;
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  if (typeof text !== 'string') return key;
  return interpolateTranslation(text, params);
}
