import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch splash up until `hideSplash`; a refusal is harmless. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Hides the launch splash; resolves even when the platform refuses. */
export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // The splash may already be gone (web, fast refresh): nothing to do.
  }
}
