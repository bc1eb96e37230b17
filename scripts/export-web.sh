#!/usr/bin/env bash
# The web build that talks to whichever server serves it (the local API double, for the demo and tests), with
# the room that follows the double's own (EXPO_PUBLIC_VIDEO_ROOM=double; set it empty for a build without it),
# the browser walks' shorter wait for an answer that never comes (EXPO_PUBLIC_WALK_HOOKS=1; empty: none) and the
# stand-in checkout that pays the double when the page has no checkout of its own (EXPO_PUBLIC_CHECKOUT=double).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
log=$(mktemp)
EXPO_PUBLIC_API_BASE_URL=/api EXPO_PUBLIC_VIDEO_ROOM="${EXPO_PUBLIC_VIDEO_ROOM-double}" \
  EXPO_PUBLIC_WALK_HOOKS="${EXPO_PUBLIC_WALK_HOOKS-1}" EXPO_PUBLIC_CHECKOUT="${EXPO_PUBLIC_CHECKOUT-double}" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 \
  npx expo export --platform web --output-dir "$out" >"$log" 2>&1 ||
  { cat "$log" >&2; exit 1; }
node scripts/preload-first-fonts.mjs "$out"
echo "Web build written to $out/"
