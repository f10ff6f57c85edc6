#!/usr/bin/env bash
# Builds the browser preview (the app's web export) against the sandbox at 127.0.0.1:PORT.
# Usage: scripts/preview/build-preview.sh PORT OUT_DIR
set -euo pipefail
cd "$(dirname "$0")/../.."
port="$1"
out="$2"
base="http://127.0.0.1:${port}"
echo "building the web preview of brand \"$(node -p "require('./src/config/brand-loader').loadBrand(process.cwd(), process.env.APP_BRAND).id")\" against ${base} into ${out} ..."
# --clear: the settings are inlined at bundle time, and a cached bundle would keep old ones.
APP_ENV=development \
  ORDERING_SERVER_BASE="$base" SERVICES_SERVER_BASE="$base" \
  PLAY_STORE_HOST="$base" APP_STORE_LOOKUP_HOST="$base" \
  npx expo export --platform web --output-dir "$out" --clear >/dev/null
