import React, { type ComponentType } from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logoImageUrl } from '../logo-response';
import { useServices } from '../../run/services-context';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { useLandingScreen, type LogoRequestState } from './use-landing-screen';
import { useOnTop } from '../../shared/screens/use-on-top';
import { sharedWords } from '../../shared/words';
import { startWords } from '../words';

const background = require('../../../assets/images/landingimage.png');

export function LandingScreen() {
  const { logoRequest, onOrderNow } = useLandingScreen();
  const insets = useSafeAreaInsets();
  const { WarmUp } = useServices().webViews;
  return (
    // The background picture is decoration: the screen reader skips it.
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.fill}
      accessible={false}
      importantForAccessibility="no"
    >
      {logoRequest.state !== 'pending' && (
        <View style={[styles.logoCard, { top: 50 + insets.top, left: spacing.lg + insets.left }]}>
          <LogoCardContent request={logoRequest} />
        </View>
      )}
      <View
        style={[
          styles.fab,
          { bottom: spacing.xl + insets.bottom, right: spacing.lg + insets.right },
        ]}
      >
        {/* Pressed feedback by opacity alone: a Pressable would also redraw the button on
            the hover and focus changes that the ordering screen causes as it covers it, in
            the moments the ordering site is loading. */}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={startWords.orderNow}
          onPress={() => void onOrderNow()}
          activeOpacity={0.8}
          style={styles.orderNow}
        >
          <Text style={styles.orderNowText}>{startWords.orderNow}</Text>
          <Text style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no">
            {'\u2192'}
          </Text>
        </TouchableOpacity>
      </View>
      <WarmWebViewEngine WarmUp={WarmUp} />
    </ImageBackground>
  );
}

/**
 * While this screen is on top, the web view engine is kept warm (on phones: one hidden blank
 * web view), so "Order Now" opens the site on a warm engine. The warm-up goes once the
 * screen is covered; the engine stays loaded for the process. Only this small part redraws
 * on focus changes.
 */
function WarmWebViewEngine({ WarmUp }: { WarmUp: ComponentType }) {
  return useOnTop() ? <WarmUp /> : null;
}

/** Pending: nothing; failed: the failure's text; succeeded: the logo. */
function LogoCardContent({ request }: { request: LogoRequestState }) {
  switch (request.state) {
    case 'pending':
      return null;
    case 'failed':
      return <Text style={styles.failure}>{request.description}</Text>;
    case 'succeeded': {
      const logo = request.reply.restDetails?.logo;
      // A reply without a logo still succeeds: the card then stays empty.
      if (logo === null || logo === undefined) return null;
      return (
        <Image
          testID="restaurant-logo"
          accessibilityRole="image"
          accessibilityLabel={sharedWords.restaurantLogo}
          source={{ uri: logoImageUrl(logo) }}
          style={styles.logo}
        />
      );
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  logoCard: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.xs,
    maxWidth: 280,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  logo: { width: 90, height: 90 },
  failure: { fontSize: fontSizes.body, color: colors.text, padding: spacing.xxs },
  fab: { position: 'absolute', backgroundColor: 'transparent' },
  // At least the button's size; larger text makes it grow instead of clipping.
  orderNow: {
    minWidth: 150,
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 25,
    backgroundColor: colors.actionBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  orderNowText: { color: colors.textOnDark, fontSize: fontSizes.button },
  arrow: { color: colors.textOnDark, fontSize: fontSizes.title, marginLeft: spacing.sm },
});
