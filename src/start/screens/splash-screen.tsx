import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brand } from '../../config/brand';
import { useMountEffect } from '../../lib/use-mount-effect';
import { checkInternetConnectivity } from '../check-internet-connectivity';
import { Route, type AppNavigation } from '../../run/routes';
import { useServices } from '../../run/services-context';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

export const SPLASH_DURATION_MS = 4000;

// The restaurant's own mark (the bundler resolves the brand's pictures).
const splashImage = require('@brand-assets/images/splash_icon.png');

/** Owns the splash screen's animation, connectivity check and timer. */
function useSplashScreen() {
  const navigation = useNavigation<AppNavigation>();
  const services = useServices();
  const [fadeAnimation] = useState(() => new Animated.Value(1));

  useMountEffect(() => {
    const animation = Animated.timing(fadeAnimation, {
      toValue: 0,
      duration: SPLASH_DURATION_MS,
      easing: Easing.linear,
      // The browser has no native animation module: React Native Web warns and runs it in JS.
      useNativeDriver: services.device.platform !== 'web',
    });
    animation.start();
    void checkInternetConnectivity(services.connectivity, services.toast);
    const navigationPage = () => navigation.push(Route.Landing);
    // A splash that another screen covers (a message opened a new splash meanwhile) opens
    // nothing on its own: the landing screen comes when it is on top again, so one stack
    // never gains two landing screens from one moment.
    let stopWaitingForFocus: (() => void) | undefined;
    const startTime = setTimeout(() => {
      if (navigation.isFocused()) {
        navigationPage();
        return;
      }
      stopWaitingForFocus = navigation.addListener('focus', () => {
        stopWaitingForFocus?.();
        stopWaitingForFocus = undefined;
        navigationPage();
      });
    }, SPLASH_DURATION_MS);
    return () => {
      clearTimeout(startTime);
      stopWaitingForFocus?.();
      animation.stop();
    };
  });

  return { fadeAnimation };
}

export function Splash() {
  const { fadeAnimation } = useSplashScreen();
  return (
    // The safe-area view pads its content in by the insets, so its own background is what
    // shows behind the system bars: it is the blue, and the page background sits inside.
    <SafeAreaView style={styles.outside} testID="splash-insets">
      <View style={styles.safe} testID="splash-safe-area">
        <View style={styles.imageArea}>
          <Animated.Image
            testID="splash-image"
            accessibilityLabel={brand.displayName}
            source={splashImage}
            resizeMode="contain"
            style={[styles.image, { opacity: fadeAnimation }]}
          />
        </View>
        <Text style={styles.footer}>
          {brand.splash.poweredBy} <Text style={styles.brand}>{brand.splash.platformName}</Text>
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: colors.splashBand },
  safe: { flex: 1, backgroundColor: colors.pageBackground },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 200, height: 150 },
  footer: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.body,
    paddingVertical: spacing.lg,
  },
  brand: { fontWeight: '700', color: colors.text },
});
