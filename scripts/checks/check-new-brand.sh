#!/usr/bin/env bash
# A restaurant made on the spot with the README's own `npm run brand:new` example and a logo,
# with ImageMagick out of reach: the project's whole `npm run check` is green beside it, it
# configures, prebuilds and shows its own icon and launch picture (check-native-projects), and
# a production configuration of it is refused until its fields are filled in.
set -euo pipefail
cd "$(dirname "$0")/../.."
id=casa-nova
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

# As the README says it, the logo a restaurant would hand over: a PNG on a white ground.
npm run --silent brand:new -- "$id" IE EUR --name "Casa Nova" \
  --logo scripts/fixtures/logo/white-ground.png >/dev/null
APP_BRAND="$id" npx expo config --type public >/dev/null
echo "brand:new's $id configures for development"
# Everything a developer runs, with the new restaurant and its FILL-IN values in brands/; its
# own Metro cache (node_modules is the work tree's, and other steps bundle beside this one).
started=$SECONDS
METRO_CACHE_DIR="$work/metro" npm run --silent check >"$work/check.log" 2>&1 || {
  tail -n 60 "$work/check.log" >&2
  echo "npm run check fails with brands/$id/ beside the others" >&2
  exit 1
}
echo "npm run check is green with brands/$id/ in the tree ($((SECONDS - started)) s)"

# Its own Firebase files, naming its package, as the restaurant would download them.
sed "s/com\.corvelane\.pelmarook/com.casanova.app/" scripts/fixtures/firebase/google-services.json >"$work/google-services.json"
sed "s/com\.corvelane\.pelmarook/com.casanova.app/" scripts/fixtures/firebase/GoogleService-Info.plist >"$work/GoogleService-Info.plist"
release=(APP_ENV=production APP_BRAND="$id" APP_BUILD_NUMBER=1 GOOGLE_PAY_ENVIRONMENT=PRODUCTION
  GOOGLE_PAY_MERCHANT_ID=BCR2DN4T7Y3K5QW2 STRIPE_PUBLISHABLE_KEY=pk_live_51HxR7sKq2Lm9Vb3Ty8Wc4Zd6Pj1Nf0Ge
  ORDERING_SERVER_BASE=https://order.casanova.ie SERVICES_SERVER_BASE=https://services.casanova.ie
  APPLE_PAY_MERCHANT_ID=merchant.com.casanova.app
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
  Object.assign(p, { packageId: "com.casanova.app", restaurantAccessCode: "CASA01" });
  p.wallet = { itemLabel: "Casa Nova order", merchantName: "Casa Nova" };
  p.contact = { phone: "+44 20 7946 0000" };
  fs.writeFileSync(file, JSON.stringify(p, null, 2) + "\n");
' "brands/$id/brand.json"
env "${release[@]}" npx expo config --type public >/dev/null
echo "filled in, its production configuration passes (its pictures drawn from its logo)"

# The same restaurant's pictures drawn again without its logo: the development placeholder,
# which a production build refuses with the command that mends it.
mv "brands/$id/logo.png" "$work/logo.png"
npx tsx scripts/brand/make-assets.ts "$id" >/dev/null
if env "${release[@]}" npx expo config --type public >"$work/refused.txt" 2>&1; then
  echo "a production configuration of $id without its logo was accepted" >&2
  exit 1
fi
grep -q "has no logo .* npm run make-assets -- $id --logo" "$work/refused.txt"
echo "without its logo, refused: $(grep -E '^  - ' "$work/refused.txt")"
npx tsx scripts/brand/make-assets.ts "$id" --logo "$work/logo.png" >/dev/null
env "${release[@]}" npx expo config --type public >/dev/null

npx tsx scripts/checks/check-native-projects.ts --brand "$id"
