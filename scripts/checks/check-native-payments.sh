#!/usr/bin/env bash
# The wallets each native app carries: the iOS project has Apple Pay's in-app payments
# entitlement with the merchant id, and the Android app links no Stripe module (it pays
# through Google's own library) while keeping Google Pay's wallet meta-data.
set -euo pipefail
cd "$(dirname "$0")/../.."

merchant=${APPLE_PAY_MERCHANT_ID:-merchant.com.corvelane.pelmarook}
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
# A copy keeps the work tree clean; node_modules is linked, not copied.
git ls-files -z | xargs -0 -I{} cp --parents {} "$tmp"/
ln -s "$PWD/node_modules" "$tmp/node_modules"
cd "$tmp"

APPLE_PAY_MERCHANT_ID=$merchant npx expo prebuild --platform ios --no-install --clean >/dev/null
entitlements=$(find ios -name '*.entitlements' -print -quit)
test -n "$entitlements" || { echo "ios prebuild: no entitlements file" >&2; exit 1; }
node -e '
  const [file, merchant] = process.argv.slice(1);
  const plist = require("fs").readFileSync(file, "utf8");
  const m = /<key>com\.apple\.developer\.in-app-payments<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  const ids = m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : [];
  if (!ids.includes(merchant)) {
    console.error(`ios prebuild: in-app payments entitlement lacks ${merchant} (has ${JSON.stringify(ids)})`);
    process.exit(1);
  }
' "$entitlements" "$merchant"
echo "ios prebuild: in-app payments entitlement with $merchant"

npx expo prebuild --platform android --no-install --clean >/dev/null
grep -q 'com.google.android.gms.wallet.api.enabled' android/app/src/main/AndroidManifest.xml
# Gradle links the native modules that this command lists (settings.gradle runs it).
npx expo-modules-autolinking react-native-config --platform android --json >"$tmp/rn-config.json"
node -e '
  const config = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  const linked = Object.entries(config.dependencies)
    .filter(([, dep]) => dep.platforms && dep.platforms.android)
    .map(([name]) => name);
  if (!linked.includes("@google/react-native-make-payment")) {
    console.error("android: Google Pay is not linked"); process.exit(1);
  }
  const stripe = linked.filter((name) => /stripe/i.test(name));
  if (stripe.length) { console.error(`android: Stripe is linked: ${stripe}`); process.exit(1); }
' "$tmp/rn-config.json"
if grep -rqi stripe android; then
  echo "android prebuild mentions Stripe:" >&2
  grep -rli stripe android >&2
  exit 1
fi
echo "android prebuild: Google Pay linked, no Stripe module"
