import { reloadAppAsync } from 'expo';

import type { ReloadApp } from './appReload.types';

/** Restarts the whole app from its entry (reloads the page on the web). Rejects when unavailable. */
export const reloadApp = ((reason) => reloadAppAsync(reason)) satisfies ReloadApp;
