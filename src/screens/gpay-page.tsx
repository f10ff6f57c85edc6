/*
 * Draws the checkout page of one order in three forms: a loading picture, the card with the order
 * and the payment button, or a processing box in place of the card. The state and the ways out
 * come from useGpayPage, and two flags choose the form, isLoading being tested first and
 * isProcessing second. The order's texts come from the route parameters, while the logo address is
 * held in state, so the card can redraw when it changes.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarColourOf } from '../checkout/app-bar-colour';
import { logoImageUrl } from '../restaurant/logo-response';
import { GooglePayButtonBox } from './gpay/google-pay-button-box';
import { PaymentNotice } from './gpay/payment-notice';
import { APP_BAR_FALLBACK } from './theme';
import { useGpayPage } from './use-gpay-page';
import { PaymentProcessingBox } from './web-view/loading-overlay';

/**
 * A bundled picture is passed to Image as it stands, unlike the remote logo, which needs a { uri }
 * object. The path has to stay a literal, because the bundler resolves it at build time.
 */
const loadingGif = require('../../assets/images/gpay_gif.gif');

/** One card row: the label at the left, the value at the right. */
export function rowContent(label: string, value: string, valueFontSize: number) {
  // The page calls this as a plain function, not as a component, and does so after an early
  // return. A hook added here would count as one of the page's own and break React's rule of a
  // fixed hook order. The font size comes last in the style array and is the only one the value
  // gets: 48 for the amount, 16 for the other rows.
  return (
    <View style={styles.row} key={label}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, { fontSize: valueFontSize }]}>{value}</Text>
    </View>
  );
}

/** The app's own checkout: the order, the amount and the Google Pay button. */
export function GoooglePayPage() {
  // Both hooks have to run before the loading return below, so that the same hooks run on each
  // render.
  const screen = useGpayPage();
  const insets = useSafeAreaInsets();
  const { params } = screen;

  // The flag starts as true and is cleared by a timer of 5000 ms set when the screen mounts, not
  // by the logo read or another step finishing.
  if (screen.isLoading) {
    // The payment button is not mounted in this form, so its question whether the customer can pay
    // is asked only once loading has ended.
    return (
      <View style={styles.loadingPage}>
        <Image source={loadingGif} accessibilityLabel="Loading checkout" testID="gpay-loading" />
      </View>
    );
  }

  // The fallback steps in when appBarColourOf gives null or undefined.
  const background = appBarColourOf(screen.appBarColour) ?? APP_BAR_FALLBACK;
  // The address is empty until the saved value has been read, and stays so when none is stored.
  // With null no Image is drawn, and the grey circle alone keeps the place.
  const logo = screen.logoUrl === '' ? null : { uri: logoImageUrl(screen.logoUrl) };
  // A slot time wins over the estimate: with slotTime '18:30' the row reads Slot Time and
  // estimatedTime is not shown. One of the two rows is always drawn, unlike the date row, which is
  // left out when its text is empty.
  const timeRow =
    params.slotTime !== ''
      ? rowContent('Slot' + ' Time', params.slotTime, 16)
      : rowContent('Estimated' + ' Time', params.estimatedTime, 16);

  // Processing unmounts the card instead of covering it, so if the flag is cleared the button
  // mounts anew and asks again whether the customer can pay. The bottom inset is added to the
  // card's margin: an inset of 34 gives 12 + 34 = 46.
  return (
    <View style={styles.fill}>
      <View
        style={[styles.appBar, { backgroundColor: background, paddingTop: insets.top }]}
        testID="gpay-app-bar"
      >
        {!screen.isProcessing && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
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
        <View style={[styles.card, { marginBottom: 12 + insets.bottom }]}>
          {/* Large text makes the order taller than the card: it scrolls to the button. */}
          <ScrollView style={styles.flex} contentContainerStyle={styles.cardContent}>
            <View style={styles.avatar} testID="restaurant-avatar">
              {logo && (
                <Image
                  source={logo}
                  style={styles.avatarImage}
                  accessibilityLabel="Restaurant logo"
                />
              )}
            </View>
            <Text style={styles.payingTo}>Paying To</Text>
            <Text style={styles.restaurantName}>{params.restaurantName}</Text>
            {rowContent('Pay', `£${params.amount}`, 48)}
            <View style={styles.divider} />
            {rowContent('Order Type', params.orderType, 16)}
            {rowContent('Ref Id', params.orderId, 16)}
            {params.deliveryTime !== '' && rowContent('Date', params.deliveryTime, 16)}
            {timeRow}
            <View style={styles.flex} />
            <PaymentNotice />
            <GooglePayButtonBox
              request={screen.paymentDataRequest}
              onPress={screen.onGooglePayPress}
              onError={screen.onGooglePayError}
            />
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * The content uses flexGrow, so a short order fills the card and the empty flex view pushes the
 * notice and the button to the bottom, while a tall one outgrows the card and scrolls. The
 * avatar's radius of 60 is half its 120 sides, so the circle and its picture must be resized
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  loadingPage: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 24,
    elevation: 4,
  },
  appBarText: { color: '#ffffff', fontSize: 20, fontWeight: '500' },
  backArrow: { paddingVertical: 12 },
  processing: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    flex: 1,
    margin: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 12,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  cardContent: { flexGrow: 1, padding: 16 },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignSelf: 'center',
    backgroundColor: '#EEEEEE',
    overflow: 'hidden',
  },
  avatarImage: { width: 120, height: 120, borderRadius: 60 },
  payingTo: { textAlign: 'center', marginTop: 12, fontSize: 14, color: '#000000' },
  restaurantName: { textAlign: 'center', fontSize: 22, fontWeight: 'bold', color: '#000000' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  rowLabel: { fontSize: 16, fontWeight: 'normal', color: 'rgba(0,0,0,0.5)' },
  rowValue: { fontWeight: 'normal', color: '#000000', flexShrink: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 8 },
});
