#!/usr/bin/env bash
# A restaurant made on the spot with `npm run brand:new`, with ImageMagick out of reach: it
# configures, prebuilds and shows its own icon and launch picture (check-native-projects), and
# a production configuration of it is refused until its fields are filled in.
set -euo pipefail
cd "$(dirname "$0")/.."
id=ci-trattoria
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
# In a copy of the work tree (node_modules linked): CI runs other checks beside this one, and a
# brand appearing in brands/ meanwhile would be seen by them (lint, the tests, the native
# projects' list of brands).
# The copy is a repository of its own (no commit) for the native check's own copies.
mkdir "$work/tree"
git ls-files -z --cached --others --exclude-standard | xargs -0 cp --parents -t "$work/tree"
ln -s "$PWD/node_modules" "$work/tree/node_modules"
cd "$work/tree"
git init -q
echo node_modules >>.git/info/exclude
# Whatever the machine has, ImageMagick's commands fail here.
mkdir -p "$work/bin"
for tool in magick convert identify; do
  printf '#!/bin/sh\necho "%s: not available" >&2\nexit 127\n' "$tool" >"$work/bin/$tool"
  chmod +x "$work/bin/$tool"
done
export PATH="$work/bin:$PATH"

npx tsx scripts/brand-new.ts "$id" IE EUR >/dev/null
npx prettier --check "brands/$id/brand.json"
APP_BRAND="$id" npx expo config --type public >/dev/null
echo "brand:new's $id configures for development"

# Its own Firebase files, naming its package, as the restaurant would download them.
sed "s/com\.corvelane\.pelmarook/com.trattoria.app/" scripts/fixtures/firebase/google-services.json >"$work/google-services.json"
sed "s/com\.corvelane\.pelmarook/com.trattoria.app/" scripts/fixtures/firebase/GoogleService-Info.plist >"$work/GoogleService-Info.plist"
release=(APP_ENV=production APP_BRAND="$id" APP_BUILD_NUMBER=1 GOOGLE_PAY_ENVIRONMENT=PRODUCTION
  GOOGLE_PAY_MERCHANT_ID=BCR2DN4T7Y3K5QW2 STRIPE_PUBLISHABLE_KEY=pk_live_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6Pj1Nf0Ge
  ORDERING_SERVER_BASE=https://order.trattoria.it SERVICES_SERVER_BASE=https://services.trattoria.it
  APPLE_PAY_MERCHANT_ID=merchant.com.trattoria.app
  FIREBASE_ANDROID_CONFIG="$work/google-services.json" FIREBASE_IOS_CONFIG="$work/GoogleService-Info.plist")
if env "${release[@]}" npx expo config --type public >"$work/refused.txt" 2>&1; then
  echo "a production configuration of the unfilled $id was accepted" >&2
  exit 1
fi
grep -q 'restaurantAccessCode is still "FILL-IN"' "$work/refused.txt"
grep -q 'is a com.example. id' "$work/refused.txt"
echo "its production configuration is refused while unfilled:"
grep -E '^  - ' "$work/refused.txt"

node -e '
  const fs = require("node:fs");
  const file = process.argv[1];
  const p = JSON.parse(fs.readFileSync(file, "utf8"));
  Object.assign(p, { packageId: "com.trattoria.app", restaurantAccessCode: "TRAT01" });
  p.wallet = { itemLabel: "Trattoria order", merchantName: "Trattoria" };
  p.contact = { phone: "+44 20 7946 0000" };
  fs.writeFileSync(file, JSON.stringify(p, null, 2) + "\n");
' "brands/$id/brand.json"
env "${release[@]}" npx expo config --type public >/dev/null
echo "filled in, its production configuration passes"

npx tsx scripts/check-native-projects.ts --brand "$id"
