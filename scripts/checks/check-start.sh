#!/usr/bin/env bash
# `npm start` must come up for a development client without warning that expo-dev-client is
# missing (Expo then falls back to Expo Go, which cannot load this app's native modules).
# Usage: scripts/checks/check-start.sh [PORT]   (default 8803)
set -euo pipefail
cd "$(dirname "$0")/../.."
port="${1:-8803}"
log=$(mktemp)
# Its own process group, so stopping it also stops Metro's workers.
CI=true setsid npm start -- --port "$port" >"$log" 2>&1 &
pid=$!
cleanup() {
  kill -- "-$pid" 2>/dev/null || true
  wait "$pid" 2>/dev/null || true
  rm -f "$log"
}
trap cleanup EXIT

for _ in $(seq 1 120); do
  grep -q "Waiting on http://localhost:${port}" "$log" && break
  if ! kill -0 "$pid" 2>/dev/null; then break; fi
  sleep 0.5
done
if ! grep -q "Waiting on http://localhost:${port}" "$log"; then
  echo "npm start did not come up:"
  cat "$log"
  exit 1
fi
# Give the start-up checks (dev client scheme, dependency versions) time to print.
sleep 3
if grep -n -i -E "expo-dev-client|Development build:|Expo Go" "$log"; then
  echo "npm start warned about the development client (lines above)"
  exit 1
fi
echo "npm start: Metro up on port ${port} for a development client, no dev-client warning"
