/*
 * Reads the version and links from the Expo config, putting a fallback where a value is missing,
 * so callers get text without checking.
 */
import Constants from 'expo-constants';

export type AppLinks = {
  productWebsite: string;
  privacyPolicy: string;
  supportEmail: string;
  makerWebsite: string;
};

/**
 * Its keys are also the names `readExtraText` accepts; the privacy address is absent because it is
 * built from the website.
 */
const FALLBACK_LINKS = {
  productWebsite: 'https://quorvel.app',
  supportEmail: 'support@quorvel.app',
  makerWebsite: 'https://brindell.digital',
};

function readExtraText(name: keyof typeof FALLBACK_LINKS): string {
  const links = (Constants.expoConfig?.extra as { links?: Record<string, unknown> } | undefined)?.links;
  const value = links?.[name];
  // Blank text counts as missing, and surrounding spaces are cut.
  return typeof value === 'string' && value.trim() ? value.trim() : FALLBACK_LINKS[name];
}

/** The app's version text from the build configuration. */
export function getAppVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version ? version : '1.0.0';
}

/** The product, privacy, support and maker addresses set at build time. */
export function getAppLinks(): AppLinks {
  // Ending slashes go, so a value ending in `//` still gives a single slash before `privacy`.
  const productWebsite = readExtraText('productWebsite').replace(/\/+$/, '');
  return {
    productWebsite,
    privacyPolicy: `${productWebsite}/privacy`,
    supportEmail: readExtraText('supportEmail'),
    makerWebsite: readExtraText('makerWebsite'),
  };
}
