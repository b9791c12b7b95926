import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BRAND_BACKGROUND } from '@/components/brandColors';
import { preloadIconFont } from '@/components/Icon';
import { LanguageSelectionScreen } from '@/components/LanguageSelectionScreen';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { markBrandIntroEnded } from '@/platform/brandIntroEnd';
import { useDocumentLanguage } from '@/platform/documentLanguage';
import { useFocusRing } from '@/platform/focusRing';
import { rootDirectionProps } from '@/platform/rootDirection';
import { preloadFirstScreenCode, preloadRouteCode } from '@/platform/routePreload';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { holdSplash } from '@/platform/splash';
import { useTheme } from '@/theme/ThemeProvider';

import { AppNavigator, AppProviders, ThemedDialogHost } from './AppProviders';
import { BrandIntroOverlay } from './BrandIntroOverlay';
import { UpdateBar } from './UpdateBar';
import { useBrandIntro } from './useBrandIntro';

// Before the first view: the launch splash stays until the intro takes over.
holdSplash();
// The installed web app opens offline; registration waits for the page to load.
registerServiceWorker();
// Home's code is fetched beside the stored language, so home is drawn with the tabs.
preloadFirstScreenCode();

export default function RootLayout() {
  return (
    <AppProviders>
      <AppContent />
    </AppProviders>
  );
}

function AppContent() {
  const { hasSelectedLanguage, isLoadingLanguage, language } = useLocalization();
  useDocumentLanguage(language);
  useFocusRing(useTheme().theme.accent);
  // Fetched while the intro plays, so the screens under it draw their icons in one pass.
  useEffect(preloadIconFont, []);
  // The intro keeps its length: loading and drawing the app run beneath it and hold it back for nothing.
  const { showBrandIntro, iconOpacity, iconScale } = useBrandIntro();
  const showLanguageChooser = !showBrandIntro && !isLoadingLanguage && !hasSelectedLanguage;
  useEffect(() => {
    if (showBrandIntro) return;
    // Start-up work that would take the intro's frames waits for its end.
    markBrandIntroEnded();
    preloadRouteCode();
  }, [showBrandIntro]);

  return (
    // The whole app is the page's main landmark, so a browser's screen reader finds every screen in it.
    <View
      testID="app-root"
      role="main"
      {...rootDirectionProps}
      style={[styles.root, rootDirectionProps.style]}
    >
      {hasSelectedLanguage ? <AppNavigator /> : null}
      {showLanguageChooser ? (
        <View style={StyleSheet.absoluteFill}>
          <LanguageSelectionScreen />
        </View>
      ) : null}
      {showBrandIntro ? <BrandIntroOverlay iconOpacity={iconOpacity} iconScale={iconScale} /> : null}
      {hasSelectedLanguage ? <UpdateBar /> : null}
      <ThemedDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: BRAND_BACKGROUND,
  },
});
