import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BrandContact } from '../../config/brand-types';
import { mailLink, telLink } from '../../lib/contact-links';
import { logger } from '../../lib/logger';
import { useServices } from '../../run/services-context';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { sharedWords } from '../words';
import { fontSizes } from '../../theme/typography';

interface Way {
  text: string;
  label: string;
  url: string;
}

function waysOf(contact: BrandContact): Way[] {
  const ways: Way[] = [];
  if (contact.phone)
    ways.push({
      text: contact.phone,
      label: sharedWords.callPhone(contact.phone),
      url: telLink(contact.phone),
    });
  if (contact.email)
    ways.push({
      text: contact.email,
      label: sharedWords.emailAddress(contact.email),
      url: mailLink(contact.email),
    });
  return ways;
}

/**
 * The restaurant's contact where a customer may be stuck: a lead, then its phone and its email
 * as links the phone opens outside the app (the dialler, the mail app). Nothing at all when
 * the restaurant's profile gives none. `notice` draws it in the words of a notice banner.
 */
export function RestaurantContact({
  contact,
  lead,
  tone = 'plain',
}: {
  contact: BrandContact | null;
  lead: string;
  tone?: 'plain' | 'notice';
}) {
  const { linking } = useServices();
  const ways = contact ? waysOf(contact) : [];
  if (ways.length === 0) return null;
  const onNotice = tone === 'notice';
  const open = (url: string) =>
    linking.openURL(url).catch((error: unknown) => logger.debug(`${url} not opened`, error));
  return (
    <View style={[styles.block, onNotice && styles.noticeBlock]} testID="restaurant-contact">
      <Text style={[styles.text, onNotice && styles.noticeText]}>{lead}</Text>
      {/* On a banner the ways sit side by side: it stays short above the page. */}
      <View style={[styles.ways, onNotice && styles.noticeWays]}>
        {ways.map((way) => (
          <Pressable
            key={way.url}
            accessibilityRole="link"
            accessibilityLabel={way.label}
            onPress={() => void open(way.url)}
            style={styles.link}
          >
            <Text style={[styles.text, styles.linkText, onNotice && styles.noticeText]}>
              {way.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: spacing.xxs },
  noticeBlock: { alignItems: 'flex-start', gap: 0 },
  ways: { alignItems: 'center' },
  noticeWays: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg },
  text: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  noticeText: { color: colors.noticeText, textAlign: 'left' },
  // A finger's height, whatever the text's size.
  link: { minHeight: 48, justifyContent: 'center', paddingVertical: spacing.xs },
  linkText: { textDecorationLine: 'underline' },
});
