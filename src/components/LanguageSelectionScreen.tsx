import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_BACKGROUND, BRAND_LAVENDER } from '@/components/brandColors';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { SUPPORTED_LANGUAGES, type LanguageCode, type TranslationKey } from '@/i18n/translations';
import { withAlpha } from '@/theme/palettes';

// The chooser is drawn before any theme applies: its colours are its own.
const BACKGROUND = BRAND_BACKGROUND;
const BUTTON_BORDER = withAlpha(BRAND_LAVENDER, 'AA');
const BUTTON_TEXT = '#FFFFFF';

const splashBackground = require('../../assets/branding/splash-bg.webp');
const logoLockup = require('../../assets/branding/logo-lockup.webp');

const BUTTON_LABELS: Record<LanguageCode, TranslationKey> = {
  en: 'languageSelection.englishButton',
  ar: 'languageSelection.arabicButton',
};

const LANGUAGES = Object.values(SUPPORTED_LANGUAGES);

/** First-run chooser: one button per language; the choice is stored and applied at once. */
export function LanguageSelectionScreen() {
  const { t, selectLanguage } = useLocalization();
  const [pendingCode, setPendingCode] = useState<LanguageCode | null>(null);
  // A ref as well as state: two presses within one frame both see the first one.
  const pendingRef = useRef(false);

  const handleSelectLanguage = useCallback(
    async (code: LanguageCode) => {
      if (pendingRef.current) return;
      pendingRef.current = true;
      setPendingCode(code);
      try {
        await selectLanguage(code, { applyImmediately: true });
      } catch {
        // Already logged by the language state; the buttons come back so the user can retry.
      } finally {
        pendingRef.current = false;
        setPendingCode(null);
      }
    },
    [selectLanguage],
  );

  return (
    <ImageBackground
      source={splashBackground}
      resizeMode="cover"
      style={styles.screen}
      imageStyle={styles.backgroundImage}
    >
      <StatusBar style="light" />
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.column}>
          <Image
            source={logoLockup}
            resizeMode="contain"
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.buttons}>
            {LANGUAGES.map((language) => (
              <Pressable
                key={language.code}
                accessibilityRole="button"
                disabled={pendingCode !== null}
                onPress={() => void handleSelectLanguage(language.code)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.label, { writingDirection: language.direction }]}>
                  {t(BUTTON_LABELS[language.code])}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: BACKGROUND,
  },
  // Without an explicit size the web draws the image at its own pixel size instead of covering.
  backgroundImage: {
    width: '100%',
    height: '100%',
  },
  safeArea: {
    flex: 1,
  },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  logo: {
    width: '78%',
    maxWidth: 300,
    height: 140,
    // Lifts the logo above the centre line and pushes the buttons below it.
    marginTop: -48,
    marginBottom: 72,
  },
  buttons: {
    width: '100%',
    maxWidth: 340,
    gap: 14,
  },
  button: {
    borderWidth: 1,
    borderColor: BUTTON_BORDER,
    borderRadius: 16,
    backgroundColor: 'transparent',
    paddingVertical: 16,
    paddingHorizontal: 20,
  },
  buttonPressed: {
    opacity: 0.78,
  },
  label: {
    color: BUTTON_TEXT,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
});
