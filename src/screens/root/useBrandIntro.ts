import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { hideSplash } from '@/platform/splash';

export const INTRO_FADE_MS = 520;
export const INTRO_SCALE_MS = 1180;
export const INTRO_PAUSE_MS = 180;

const useNativeDriver = Platform.OS !== 'web';

/** Plays the brand intro once: splash hidden, icon fades in and grows, a short pause, then the overlay goes. */
export function useBrandIntro() {
  const [showBrandIntro, setShowBrandIntro] = useState(true);
  const [iconOpacity] = useState(() => new Animated.Value(0));
  const [iconScale] = useState(() => new Animated.Value(0.96));

  useEffect(() => {
    let mounted = true;
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    let animation: Animated.CompositeAnimation | undefined;

    const runBrandIntro = async () => {
      await hideSplash();
      if (!mounted) return;
      animation = Animated.parallel([
        Animated.timing(iconOpacity, {
          toValue: 1,
          duration: INTRO_FADE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(iconScale, {
          toValue: 1,
          duration: INTRO_SCALE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        }),
      ]);
      animation.start(() => {
        if (!mounted) return;
        pauseTimer = setTimeout(() => {
          if (mounted) setShowBrandIntro(false);
        }, INTRO_PAUSE_MS);
      });
    };
    void runBrandIntro();

    return () => {
      mounted = false;
      animation?.stop();
      if (pauseTimer) clearTimeout(pauseTimer);
    };
  }, [iconOpacity, iconScale]);

  return { showBrandIntro, iconOpacity, iconScale };
}
