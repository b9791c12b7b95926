import type { RememberedSecretSeal } from './rememberedSecret.types';

// Sync runs on the web only for now: a phone has nothing to remember, so it always asks to sign in.
export const rememberedSecret: RememberedSecretSeal = {
  seal: () => Promise.resolve(null),
  open: () => Promise.resolve(null),
};
