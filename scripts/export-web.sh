#!/usr/bin/env bash
# The web build that talks to whichever server serves it (the local API double, for the demo and tests), with
# the room that follows the double's own (EXPO_PUBLIC_VIDEO_ROOM=double; set it empty for a build without it).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
log=$(mktemp)
EXPO_PUBLIC_API_BASE_URL=/api EXPO_PUBLIC_VIDEO_ROOM="${EXPO_PUBLIC_VIDEO_ROOM-double}" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 \
  npx expo export --platform web --output-dir "$out" >"$log" 2>&1 ||
  { cat "$log" >&2; exit 1; }
echo "Web build written to $out/"
