import { Animated, ImageBackground, Platform, StyleSheet, View } from 'react-native';

import { BRAND_BACKGROUND, BRAND_LAVENDER } from '@/components/brandColors';

const splashBackground = require('../../../assets/branding/splash-bg.webp');
const splashIcon = require('../../../assets/branding/splash-icon.webp');

type Props = {
  iconOpacity: Animated.Value;
  iconScale: Animated.Value;
};

export function BrandIntroOverlay({ iconOpacity, iconScale }: Props) {
  return (
    <View testID="brand-intro" style={styles.overlay} pointerEvents="auto">
      <ImageBackground
        source={splashBackground}
        resizeMode="cover"
        style={styles.background}
        imageStyle={styles.backgroundImage}
      >
        <Animated.View
          style={[styles.iconShadow, { opacity: iconOpacity, transform: [{ scale: iconScale }] }]}
        >
          <Animated.Image
            source={splashIcon}
            resizeMode="contain"
            style={styles.icon}
            accessibilityLabel="Quorvel"
          />
        </Animated.View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    backgroundColor: BRAND_BACKGROUND,
  },
  background: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A lavender shadow cast downwards that follows the icon's outline, not its box.
  iconShadow: Platform.select({
    web: { filter: 'drop-shadow(0px 12px 22px rgba(198, 179, 255, 0.5))' },
    default: {
      shadowColor: BRAND_LAVENDER,
      shadowOffset: { width: 0, height: 12 },
      shadowOpacity: 0.5,
      shadowRadius: 22,
    },
  }),
  // Without an explicit size the web draws the image at its own pixel size instead of covering.
  backgroundImage: { width: '100%', height: '100%' },
  icon: {
    width: 168,
    height: 168,
  },
});
