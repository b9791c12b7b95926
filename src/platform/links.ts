import { Linking } from 'react-native';

import { getAppLinks, type AppLinks } from './appInfo';

export type AppLinkName = keyof AppLinks;

/** The address a link name opens: web links as they are, the support address as a new e-mail. */
export function getAppLinkUrl(name: AppLinkName): string {
  const links = getAppLinks();
  return name === 'supportEmail' ? `mailto:${links.supportEmail}` : links[name];
}

/**
 * Opens one of the configured addresses. Only names are accepted, so nothing
 * but the build-time addresses ever reaches the platform's link opener.
 * A link the platform cannot open is dropped silently.
 */
export async function openAppLink(name: AppLinkName): Promise<void> {
  try {
    await Linking.openURL(getAppLinkUrl(name));
  } catch {
    // Nothing to tell the user: the device has no handler for it.
  }
}
