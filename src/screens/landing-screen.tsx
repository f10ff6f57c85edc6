/*
 * Draws the landing page: a full-size background picture with a logo card at the top left and the
 * "Order Now" button at the bottom right. The state of the logo request decides what the card
 * holds, and whether there is a card at all. The button does not depend on that request, so it is
 * on the screen while the logo is still loading or after it has failed.
 */
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logoImageUrl } from '../restaurant/logo-response';
import { useLandingScreen, type LogoRequestState } from './use-landing-screen';

const background = require('../../assets/images/landingimage.png');

export function LandingScreen() {
  const { logoRequest, navigation } = useLandingScreen();
  // The insets are added to the absolute offsets of the card and the button, keeping both clear of
  // system bars: a bottom inset of 34 puts the button 24 + 34 = 58 above the edge.
  const insets = useSafeAreaInsets();
  // The card is mounted only once the request has settled, so no empty white box shows while
  // waiting.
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
        <View style={[styles.logoCard, { top: 50 + insets.top, left: 16 + insets.left }]}>
          <LogoCardContent request={logoRequest} />
        </View>
      )}
      <View style={[styles.fab, { bottom: 24 + insets.bottom, right: 16 + insets.right }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Order Now"
          onPress={() => void navigation()}
          style={({ pressed }) => [styles.orderNow, pressed && styles.pressed]}
        >
          <Text style={styles.orderNowText}>Order Now</Text>
          <Text style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no">
            {'\u2192'}
          </Text>
        </Pressable>
      </View>
    </ImageBackground>
  );
}

/** Pending: nothing; failed: the failure's text; succeeded: the logo. */
function LogoCardContent({ request }: { request: LogoRequestState }) {
  // The state tag narrows the union: description exists only on a failure and reply only on a
  // success. A state added to the type needs its own case here, or the function ends without
  // returning anything to draw.
  switch (request.state) {
    case 'pending':
      // The screen does not mount the card in this state; the case keeps the switch complete.
      return null;
    case 'failed':
      return <Text style={styles.failure}>{request.description}</Text>;
    case 'succeeded': {
      // The details may be absent from a reply, and the optional chaining turns that into
      // undefined, which the next test treats like a missing logo.
      const logo = request.reply.restDetails?.logo;
      // A reply without a logo still succeeds: the card then stays empty.
      if (logo === null || logo === undefined) return null;
      // A remote picture has no size of its own before it loads, so the fixed 90 by 90 style is
      // what makes it visible.
      return (
        <Image
          testID="restaurant-logo"
          accessibilityLabel="Restaurant logo"
          source={{ uri: logoImageUrl(logo) }}
          style={styles.logo}
        />
      );
    }
  }
}

/**
 * The radius of 25 is half the button's minimum height of 50, which gives it round ends at that
 * height. The shadow properties serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  logoCard: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 6,
    maxWidth: 280,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  logo: { width: 90, height: 90 },
  failure: { fontSize: 14, color: '#000000', padding: 4 },
  fab: { position: 'absolute', backgroundColor: 'transparent' },
  // At least the button's size; larger text makes it grow instead of clipping.
  orderNow: {
    minWidth: 150,
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 25,
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  pressed: { opacity: 0.8 },
  orderNowText: { color: '#ffffff', fontSize: 15 },
  arrow: { color: '#ffffff', fontSize: 18, marginLeft: 8 },
});
