// Android pays through Google's own library; Stripe's SDK serves Apple Pay on iOS only, so the
// Android app does not link it (and does not carry its native SDK).
module.exports = {
  dependencies: {
    '@stripe/stripe-react-native': { platforms: { android: null } },
  },
};
