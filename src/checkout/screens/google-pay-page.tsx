/*
 * Draws the checkout page from the state that `useGooglePayPage` hands it; the page keeps no state
 * of its own. It shows one of three bodies: the loading image alone, the processing box beneath
 * the app bar, or the card with the order. At the foot of the card an order that can be paid gets
 * the payment notice and the wallet button, and one that cannot gets an alert with the
 * restaurant's contact. Presses and errors go straight back to the hook's handlers, which then
 * decide what is shown next.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { amountText } from '../amount-text';
import { appBarColourOf } from '../app-bar-colour';
import { moneyStyle, restaurantContact } from '../../config/brand';
import { logoImageUrl } from '../../start/logo-response';
import { WalletButtonBox } from './wallet-button-box';
import { PaymentNotice } from './payment-notice';
import { WalletRefusal } from './wallet-refusal';
import { useServices } from '../../run/services-context';
import { colors } from '../../theme/colors';
import { APP_BAR_FALLBACK } from '../../theme/navigation-theme';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { useGooglePayPage } from './use-google-pay-page';
import { PaymentProcessingBox } from '../../shared/screens/loading-overlay';
import { RestaurantContact } from '../../shared/screens/restaurant-contact';
import { sharedWords } from '../../shared/words';
import { checkoutWords } from '../words';

/**
 * The bundler resolves `require` for assets while building, so the path has to stay a literal
 * string.
 */
const loadingGif = require('../../../assets/images/gpay_gif.gif');

/** One card row: the label at the left, the value at the right. */
export function rowContent(label: string, value: string, valueFontSize: number) {
  // Called as a plain function and not rendered as a component, so it must not use hooks: some
  // calls below are conditional, and the hook order would change between renders. The size stands
  // last in the style array and so decides the value's font size. An empty value still draws the
  // row with its label.
  return (
    <View style={styles.row} key={label}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, { fontSize: valueFontSize }]}>{value}</Text>
    </View>
  );
}

/** The app's own checkout: the order, the amount and the wallet's button. */
// kept name: the screen's name (three "o"s), as the route and log searches know it
export function GoooglePayPage() {
  // All hooks run before the early return for loading. Moving one below it would change the number
  // of hooks between the loading render and the next, which React does not allow.
  const screen = useGooglePayPage();
  const { device } = useServices();
  const insets = useSafeAreaInsets();
  const { params } = screen;

  // While loading, nothing else is drawn, neither app bar nor back arrow, so the customer cannot
  // press anything on this page yet.
  if (screen.isLoading) {
    return (
      <View style={styles.loadingPage}>
        <Image
          source={loadingGif}
          accessibilityRole="image"
          accessibilityLabel={checkoutWords.loadingCheckout}
          testID="gpay-loading"
        />
      </View>
    );
  }

  // `appBarColourOf` gives null or undefined for text it cannot read as a colour, and the fallback
  // steps in, so '#zz' ends as the fallback colour.
  const background = appBarColourOf(screen.appBarColour) ?? APP_BAR_FALLBACK;
  // With no logo address the image is left out and the avatar's placeholder circle stays, which
  // keeps the rows below at the same height.
  const logo = screen.logoUrl === '' ? null : { uri: logoImageUrl(screen.logoUrl) };
  // Exactly one time row is made. A slot of '20:00' hides an estimate of '45 mins'; without a slot
  // the estimate is shown, even when it is empty too.
  const timeRow =
    params.slotTime !== ''
      ? rowContent(checkoutWords.slotTime, params.slotTime, fontSizes.row)
      : rowContent(checkoutWords.estimatedTime, params.estimatedTime, fontSizes.row);

  // Processing swaps the whole card for the processing box and removes the back arrow, so the
  // payment can be neither started twice nor left from here; the box's view also claims the
  // touches that begin on it. In the card, the empty flexible view takes up spare height and
  // pushes the button to the bottom when the order is short. The app bar's arrow and the wallet
  // refusal share `onBackArrow`, so both ways back behave alike. The top and bottom insets keep
  // the bar and the card clear of the system's own areas.
  return (
    <View style={styles.fill}>
      <View
        style={[styles.appBar, { backgroundColor: background, paddingTop: insets.top }]}
        testID="gpay-app-bar"
      >
        {!screen.isProcessing && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={checkoutWords.back}
            onPress={screen.onBackArrow}
            style={styles.backArrow}
            hitSlop={8}
          >
            <Text style={styles.appBarText}>{'\u2190'}</Text>
          </Pressable>
        )}
        <Text style={styles.appBarText} accessibilityRole="header">
          Google Pay
        </Text>
      </View>
      {screen.isProcessing ? (
        <View style={styles.processing} onStartShouldSetResponder={() => true}>
          <PaymentProcessingBox />
        </View>
      ) : (
        <View style={[styles.card, { marginBottom: spacing.md + insets.bottom }]}>
          {/* Large text makes the order taller than the card: it scrolls to the button. */}
          <ScrollView style={styles.flex} contentContainerStyle={styles.cardContent}>
            <View style={styles.avatar} testID="restaurant-avatar">
              {logo && (
                <Image
                  source={logo}
                  style={styles.avatarImage}
                  accessibilityRole="image"
                  accessibilityLabel={sharedWords.restaurantLogo}
                />
              )}
            </View>
            <Text style={styles.payingTo}>{checkoutWords.payingTo}</Text>
            <Text style={styles.restaurantName}>{params.restaurantName}</Text>
            {rowContent(checkoutWords.pay, amountText(params.amount, moneyStyle), fontSizes.amount)}
            <View style={styles.divider} />
            {rowContent(checkoutWords.orderType, params.orderType, fontSizes.row)}
            {rowContent(checkoutWords.refId, params.orderId, fontSizes.row)}
            {params.deliveryTime !== '' &&
              rowContent(checkoutWords.date, params.deliveryTime, fontSizes.row)}
            {timeRow}
            <View style={styles.flex} />
            {screen.payable ? (
              <>
                <PaymentNotice />
                <WalletButtonBox
                  request={screen.paymentDataRequest}
                  onPress={screen.onGooglePayPress}
                  onError={screen.onGooglePayError}
                  refusal={
                    <WalletRefusal
                      walletName={device.platform === 'ios' ? 'Apple Pay' : 'Google Pay'}
                      contact={restaurantContact}
                      onBackToOrder={screen.onBackArrow}
                    />
                  }
                />
              </>
            ) : (
              <>
                <Text style={styles.notPayable} accessibilityRole="alert">
                  {checkoutWords.notPayable}
                </Text>
                <RestaurantContact
                  contact={restaurantContact}
                  lead={sharedWords.askTheRestaurant}
                />
              </>
            )}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * Some values depend on each other. The avatar's radius of 60 is half its side of 120, which makes
 * it a circle, and the image repeats those numbers to fill it. `flexGrow` on the card's content
 * lets it fill a tall card yet grow beyond a small one and scroll. `flexShrink` on the row's value
 * makes a long value wrap instead of pushing its label aside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  loadingPage: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    gap: spacing.xl,
    elevation: 4,
  },
  appBarText: { color: colors.textOnDark, fontSize: fontSizes.appBar, fontWeight: '500' },
  backArrow: { paddingVertical: spacing.md },
  processing: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    flex: 1,
    margin: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  cardContent: { flexGrow: 1, padding: spacing.lg },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignSelf: 'center',
    backgroundColor: colors.placeholder,
    overflow: 'hidden',
  },
  avatarImage: { width: 120, height: 120, borderRadius: 60 },
  payingTo: {
    textAlign: 'center',
    marginTop: spacing.md,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  restaurantName: {
    textAlign: 'center',
    fontSize: fontSizes.restaurantName,
    fontWeight: 'bold',
    color: colors.text,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: spacing.xxs,
  },
  rowLabel: { fontSize: fontSizes.row, fontWeight: 'normal', color: colors.textMuted },
  rowValue: { fontWeight: 'normal', color: colors.text, flexShrink: 1, textAlign: 'right' },
  notPayable: {
    textAlign: 'center',
    marginVertical: spacing.lg,
    fontSize: fontSizes.row,
    fontWeight: 'bold',
    color: colors.text,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
  },
});
