import { Animated, ImageBackground, StyleSheet, View } from 'react-native';

const splashBackground = require('../../../assets/branding/splash-bg.png');
const splashIcon = require('../../../assets/branding/splash-icon.png');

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
    backgroundColor: '#081521',
  },
  background: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconShadow: {
    shadowColor: '#C6B3FF',
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.45,
    shadowRadius: 24,
    elevation: 12,
  },
  // Without an explicit size the web draws the image at its own pixel size instead of covering.
  backgroundImage: { width: '100%', height: '100%' },
  icon: {
    width: 168,
    height: 168,
  },
});
