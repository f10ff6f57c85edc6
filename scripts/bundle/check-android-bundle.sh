#!/usr/bin/env bash
# The Android Hermes bundle carries the Google Pay adapter and none of the browser preview's
# machinery: its frame adapter (platform-web-view.web.tsx) and any cover or frame-moving code; nor
# any debug log line. Neither phone's bundle carries the error reports' test triggers. Hermes keeps
# string literals as they are, so each piece is found by a text only it has.
# Usage: scripts/bundle/check-android-bundle.sh [WEB_EXPORT_DIR]   (after npm run bundle)
# With a web export, the adapter's texts must be found in it: a text that no longer exists in
# the web build would make this check pass on anything.
set -euo pipefail
cd "$(dirname "$0")/../.."

# Texts only the frame adapter has (not its debug lines: release bundles drop those).
adapter=('frame-failed' 'expires=Thu, 01 Jan 1970 00:00:00 GMT' 'Ordering site')
# Frame moving and a cover drawn over the app (removed; kept out).
machinery=('moveBefore' 'early-frames')

shopt -s nullglob
android=(dist/_expo/static/js/android/*.hbc)
if [ ${#android[@]} -eq 0 ]; then
  echo "no Android bundle in dist/ (npm run bundle first)" >&2
  exit 1
fi
failed=0
# The Google Pay adapter, not the no-button base.
if grep -a -q -F GooglePayButton "${android[@]}"; then
  echo "android bundle: Google Pay adapter present"
else
  echo "android bundle lacks the Google Pay adapter (GooglePayButton)" >&2
  failed=1
fi
# The error reports' test triggers are in the reports e2e's build only, never in a normal one.
ios=(dist/_expo/static/js/ios/*.hbc)
if [ ${#ios[@]} -eq 0 ]; then
  echo "no iOS bundle in dist/ (npm run bundle first)" >&2
  failed=1
elif grep -a -q -F "test trigger:" "${android[@]}" "${ios[@]}"; then
  echo "the bundles carry the error reports' test triggers" >&2
  failed=1
else
  echo "bundles: no error-report test triggers"
fi
for text in "${adapter[@]}" "${machinery[@]}"; do
  if grep -a -q -F "$text" "${android[@]}"; then
    echo "android bundle carries browser-preview code: \"$text\"" >&2
    failed=1
  fi
done
if [ $# -ge 1 ]; then
  web=("$1"/_expo/static/js/web/*.js)
  for text in "${adapter[@]}"; do
    if ! grep -q -F "$text" "${web[@]}"; then
      echo "the web export $1 lacks \"$text\": update this check's texts" >&2
      failed=1
    fi
  done
fi
# Nor what only development builds run, each found by a text its source has (a text that is
# gone from the source would make this pass on anything): a debug log line
# (babel-strip-debug-logs.js) and the brand profile's schema (src/config/brand.ts).
absent=(
  "a debug log line|reading the Play details page|src/updates/new-version.ts"
  "the brand profile's schema|looks like a secret|src/config/brand-schema.js"
)
for entry in "${absent[@]}"; do
  IFS='|' read -r what text source <<<"$entry"
  if grep -a -q -F "$text" "${android[@]}"; then
    echo "android bundle carries $what: \"$text\"" >&2
    failed=1
  fi
  if ! grep -q -F "$text" "$source"; then
    echo "$source has no \"$text\": update this check's text" >&2
    failed=1
  fi
done
[ $failed -eq 0 ] && echo "android bundle: no browser-preview machinery, no debug log lines, no brand schema"
exit $failed
