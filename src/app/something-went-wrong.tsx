import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { wayOnForStuckCustomer, type WayOn } from '../checkout/way-on';
import type { BrandContact } from '../config/brand-types';
import { mailLink, telLink } from '../lib/contact-links';
import { logger } from '../lib/logger';
import { ScreenFocusFrame, type FocusEvents } from '../platform/accessibility/screen-focus';
import { useServices } from './services-context';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const TO_ORDER_STATUS = 'See your order';
export const START_AGAIN = 'Start again';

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

  const open = (url: string) =>
    services.linking
      .openURL(url)
      .catch((error: unknown) => logger.debug('contact not opened', error));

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
          <Pressable
            accessibilityRole="button"
            disabled={way === null}
            onPress={() => way && onWayOn(way)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>
              {way?.to === 'status' ? TO_ORDER_STATUS : START_AGAIN}
            </Text>
          </Pressable>
          {contact && (
            <View style={styles.contact}>
              <Text style={styles.message}>Need help? Contact the restaurant:</Text>
              {contact.phone && (
                <Pressable accessibilityRole="link" onPress={() => open(telLink(contact.phone!))}>
                  <Text style={styles.link}>{contact.phone}</Text>
                </Pressable>
              )}
              {contact.email && (
                <Pressable accessibilityRole="link" onPress={() => open(mailLink(contact.email!))}>
                  <Text style={styles.link}>{contact.email}</Text>
                </Pressable>
              )}
            </View>
          )}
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
  button: {
    backgroundColor: colors.actionBackground,
    borderRadius: 4,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSizes.button, color: colors.textOnDark, fontWeight: '600' },
  contact: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
  link: {
    fontSize: fontSizes.body,
    color: colors.text,
    textDecorationLine: 'underline',
    minHeight: 48,
    textAlignVertical: 'center',
    paddingVertical: spacing.sm,
  },
});
