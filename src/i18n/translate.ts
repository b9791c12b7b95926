import { hasOwnKey, ownValue } from '@/data/ownKeys';

import { translations, type LanguageCode, type TranslationKey } from './translations';

export type TranslationParamValue = string | number;

/** Placeholder values by name. */
export type TranslationParams = Readonly<Record<string, TranslationParamValue>>;

/** The text of a key in the current language, as views and pure helpers receive it. */
export type Translate = (key: TranslationKey, params?: TranslationParams) => string;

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
 * Splits a text once at its `{name}` placeholders and returns its filler, for a text filled many
 * times. A name with no value stays visible, braces included; inserted values are never scanned again.
 */
export function compileTranslation(text: string): (params: TranslationParams) => string {
  // With a capturing group, odd entries are the placeholder names and even ones the text between.
  const parts = text.split(PLACEHOLDER);
  return (params) => {
    let out = parts[0];
    for (let i = 1; i < parts.length; i += 2) {
      const name = parts[i];
      const value = hasOwnKey(params, name) ? formatParamValue(params[name]) : `{${name}}`;
      out += value + parts[i + 1];
    }
    return out;
  };
}

/** Fills `{name}` placeholders as `compileTranslation` does; without params the text is returned as written. */
export function interpolateTranslation(text: string, params?: TranslationParams): string {
  return params ? compileTranslation(text)(params) : text;
}

/** The text of `key` in `language`, placeholders filled; an unknown key comes back as itself. */
export function translate(language: LanguageCode, key: TranslationKey, params?: TranslationParams): string {
  const table = translations[language] ?? translations.en;
  const text = ownValue(table, key);
  if (typeof text !== 'string') return key;
  return interpolateTranslation(text, params);
}
