import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { wayOnWhenStuck, type WayOn } from '../checkout/handoff-route';
import type { BrandContact } from '../config/brand-types';
import { ScreenFocusFrame, type FocusEvents } from '../platform/accessibility/screen-focus';
import { WayOnContent } from '../shared/screens/way-on-content';
import { sharedWords } from '../shared/words';
import { useServices } from '../run/services-context';
import { colors } from '../theme/colors';
import { shellWords } from './words';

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
  useEffect(() => services.announcer.announce(shellWords.somethingWentWrong), [services]);
  useEffect(() => {
    let live = true;
    void wayOnWhenStuck(services).then((found) => live && setWay(found));
    return () => {
      live = false;
    };
  }, [services]);

  return (
    <SafeAreaView style={styles.screen}>
      {/* Keyboard focus moves to the heading, as on every screen that comes on top. */}
      <ScreenFocusFrame navigation={ON_TOP}>
        <WayOnContent
          title={shellWords.somethingWentWrong}
          message={
            way?.to === 'status' ? shellWords.problemWithOrder : shellWords.problemStartAgain
          }
          action={{
            label: way?.to === 'status' ? shellWords.seeYourOrder : shellWords.startAgain,
            disabled: way === null,
            onPress: () => way && onWayOn(way),
          }}
          contact={contact}
          contactLead={sharedWords.askTheRestaurant}
        />
      </ScreenFocusFrame>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
