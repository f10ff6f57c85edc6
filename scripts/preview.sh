#!/usr/bin/env bash
# The browser preview: the app's web export, built against the sandbox and served by it on
# the same origin as the ordering site. `npm run preview`; PREVIEW_PORT picks the port.
set -euo pipefail
cd "$(dirname "$0")/.."

port="${PREVIEW_PORT:-8787}"
out="${PREVIEW_DIR:-dist-web}"
if [ "${PREVIEW_SKIP_BUILD:-}" != "1" ]; then
  bash scripts/build-preview.sh "$port" "$out"
fi
SANDBOX_PORT="$port" SANDBOX_APP_DIR="$out" exec npx tsx sandbox/main.ts
