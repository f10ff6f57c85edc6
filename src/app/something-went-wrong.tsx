import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { wayOnForStuckCustomer, type WayOn } from '../checkout/way-on';
import type { BrandContact } from '../config/brand-types';
import { ScreenFocusFrame, type FocusEvents } from '../platform/accessibility/screen-focus';
import { ActionButton } from '../shared/screens/action-button';
import { RestaurantContact } from '../shared/screens/restaurant-contact';
import { useServices } from './services-context';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const TO_ORDER_STATUS = 'See your order';
export const START_AGAIN = 'Start again';
const CONTACT_LEAD = 'Need help? Contact the restaurant:';

/** The screen is on top from the moment it is drawn, and stays so. */
const ON_TOP: FocusEvents = {
  addListener: (type, listener) => {
    if (type === 'focus') listener();
    return () => undefined;
  },
};

/**
 * What the customer sees when a screen broke, instead of a blank app: a plain word, one way
 * on (the status page of an order whose payment is under way or held, else the start), and
 * the restaurant's contact when its profile has one.
 */
export function SomethingWentWrong({
  contact,
  onWayOn,
}: {
  contact: BrandContact | null;
  onWayOn: (way: WayOn) => void;
}) {
  const services = useServices();
  const [way, setWay] = useState<WayOn | null>(null);
  // It replaces whatever the customer was looking at: the screen reader says so.
  useEffect(() => services.announcer.announce(SOMETHING_WENT_WRONG), [services]);
  useEffect(() => {
    let live = true;
    void wayOnForStuckCustomer(services).then((found) => live && setWay(found));
    return () => {
      live = false;
    };
  }, [services]);

  return (
    <SafeAreaView style={styles.screen}>
      {/* Keyboard focus moves to the heading, as on every screen that comes on top. */}
      <ScreenFocusFrame navigation={ON_TOP}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {SOMETHING_WENT_WRONG}
          </Text>
          <Text style={styles.message}>
            {way?.to === 'status'
              ? "The app ran into a problem. Your order's status page shows what became of its payment."
              : 'The app ran into a problem. Please start again.'}
          </Text>
          <ActionButton
            label={way?.to === 'status' ? TO_ORDER_STATUS : START_AGAIN}
            disabled={way === null}
            onPress={() => way && onWayOn(way)}
          />
          <RestaurantContact contact={contact} lead={CONTACT_LEAD} />
        </ScrollView>
      </ScreenFocusFrame>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});
