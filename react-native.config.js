// Android pays through Google's own library; Stripe's SDK serves Apple Pay on iOS only, so the
// Android app does not link it (and does not carry its native SDK).
// Error reports run in JS only (over @sentry/core); Sentry's React Native package serves its
// config plugin and Metro config, so neither app links its native SDK.
module.exports = {
  dependencies: {
    '@stripe/stripe-react-native': { platforms: { android: null } },
    '@sentry/react-native': { platforms: { android: null, ios: null } },
  },
};
