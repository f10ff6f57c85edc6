import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { checkInternetConnectivity } from '../connectivity/check-internet-connectivity';
import type { AppNavigation } from '../navigation/routes';
import { useServices } from '../services/services-context';
import { PAGE_BACKGROUND } from './theme';

export const SPLASH_DURATION_MS = 4000;
export const SPLASH_BLUE = '#1565C0';

const splashImage = require('../../assets/images/splash_icon.png');

/** Owns the splash screen's animation, connectivity check and timer. */
function useSplashScreen() {
  const navigation = useNavigation<AppNavigation>();
  const services = useServices();
  const [fadeAnimation] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const animation = Animated.timing(fadeAnimation, {
      toValue: 0,
      duration: SPLASH_DURATION_MS,
      easing: Easing.linear,
      // The browser has no native animation module: React Native Web warns and runs it in JS.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    void checkInternetConnectivity(services.connectivity, services.toast);
    const navigationPage = () => navigation.push('LandingScreen');
    const startTime = setTimeout(navigationPage, SPLASH_DURATION_MS);
    return () => {
      clearTimeout(startTime);
      animation.stop();
    };
    // Runs once per screen: the services and the navigation of a screen do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
            accessibilityLabel="pelmarook"
            source={splashImage}
            resizeMode="contain"
            style={[styles.image, { opacity: fadeAnimation }]}
          />
        </View>
        <Text style={styles.footer}>
          Powered by <Text style={styles.brand}>quintaro</Text>
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: SPLASH_BLUE },
  safe: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 200, height: 150 },
  footer: { textAlign: 'center', color: '#000000', fontSize: 14, paddingVertical: 16 },
  brand: { fontWeight: '700', color: '#000000' },
});
