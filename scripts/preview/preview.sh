#!/usr/bin/env bash
# The browser preview: the app's web export, built against the sandbox and served by it on
# the same origin as the ordering site. `npm run preview`; PREVIEW_PORT picks the port.
set -euo pipefail
cd "$(dirname "$0")/../.."

port="${PREVIEW_PORT:-8787}"
# Pays through the sandbox's stand-in for Google's pay.js, so the preview works offline on a
# fresh machine; PREVIEW_PAY=google loads Google's own TEST pay.js (needs the internet).
export PREVIEW_PAY="${PREVIEW_PAY:-stand-in}"
case "$PREVIEW_PAY" in
  stand-in) echo "payments: the sandbox's stand-in for Google's pay.js (PREVIEW_PAY=google for Google's TEST pay.js)" ;;
  google) echo "payments: Google's TEST pay.js (needs the internet)" ;;
  *) echo "PREVIEW_PAY must be stand-in or google, got \"$PREVIEW_PAY\"" >&2; exit 2 ;;
esac
out="${PREVIEW_DIR:-dist-web}"
if [ "${PREVIEW_SKIP_BUILD:-}" != "1" ]; then
  bash scripts/preview/build-preview.sh "$port" "$out"
fi
# The offline e2e builds exactly what `npm run preview` serves, then serves it itself.
[ "${PREVIEW_BUILD_ONLY:-}" = "1" ] && exit 0
SANDBOX_PORT="$port" SANDBOX_APP_DIR="$out" exec npx tsx sandbox/main.ts
