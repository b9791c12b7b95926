import type { ReloadApp } from './appReload.types';

/** A page load of the app's entry: a restart lands on the home tab, as on a phone. */
export const reloadApp = (async (_reason) => {
  window.location.assign(`${window.location.origin}/`);
}) satisfies ReloadApp;
