#!/usr/bin/env bash
# The Android Hermes bundle carries none of the browser preview's machinery: its frame adapter
# (platform-web-view.web.tsx) and any cover or frame-moving code. Hermes keeps string literals
# as they are, so each piece is found by a text only it has.
# Usage: scripts/check-android-bundle.sh [WEB_EXPORT_DIR]
# With a web export, the adapter's texts must be found in it: a text that no longer exists in
# the web build would make this check pass on anything.
set -euo pipefail
cd "$(dirname "$0")/.."

# The frame adapter's own log texts.
adapter=('page of another origin finished in the frame' 'frame reloaded' 'site state not cleared')
# Frame moving and a cover drawn over the app (removed; kept out).
machinery=('moveBefore' 'early-frames')

shopt -s nullglob
android=(dist/_expo/static/js/android/*.hbc)
if [ ${#android[@]} -eq 0 ]; then
  echo "no Android bundle in dist/ (npm run bundle first)" >&2
  exit 1
fi
failed=0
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
[ $failed -eq 0 ] && echo "android bundle: no browser-preview machinery"
exit $failed
