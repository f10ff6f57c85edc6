#!/usr/bin/env bash
# The release check as a release engineer runs it, from env files (`eas env:pull` writes one):
# both sample restaurants' complete production environments pass, a hurried one is refused with
# its problems listed. Then a development export with the error reports' test triggers and a
# production export on the same Metro cache: the production bundle must carry none of them.
set -euo pipefail
cd "$(dirname "$0")/../.."
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
fixtures=scripts/fixtures/release

for brand in pelmarook verdello; do
  npm run -s release:check -- --env-file "$fixtures/$brand.env"
done
if npm run -s release:check -- --env-file "$fixtures/refused.env" >"$work/refused.txt" 2>&1; then
  echo "the release check passed a refused environment" >&2
  exit 1
fi
cat "$work/refused.txt"
for expected in 'ORDERING_SERVER_BASE ("https://localhost") is this machine' \
  'APP_BUILD_NUMBER must be a whole number from 1 to 999' 'which is a folder, not a file'; do
  grep -qF "$expected" "$work/refused.txt"
done
echo "release check: the sample environments pass, the hurried one is refused"

# One cache for both exports, as a build machine that keeps its cache has.
export METRO_CACHE_DIR="$work/metro"
EXPO_PUBLIC_ERROR_REPORTS_TEST=1 npx expo export --platform android --output-dir "$work/development" >/dev/null
if ! grep -a -r -q "test trigger:" "$work/development"; then
  echo "the development export lacks the test triggers: this check would prove nothing" >&2
  exit 1
fi
set -a
# shellcheck source=/dev/null
. "$fixtures/pelmarook.env"
set +a
npx expo export --platform android --output-dir "$work/production" >/dev/null
npm run -s release:check -- --env-file "$fixtures/pelmarook.env" --bundle "$work/production"
echo "release bundle: no test triggers after a development export on the same cache"
