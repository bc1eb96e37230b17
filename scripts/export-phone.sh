#!/usr/bin/env bash
# The Android and iPhone bundles, made offline into a scratch folder and thrown away: no phone binary is built
# here, but a phone-only import that does not resolve, or code only the phone's entry reaches, fails the run.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
log=$(mktemp)
trap 'rm -rf "$out" "$log"' EXIT
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 \
  npx expo export --platform android --platform ios --output-dir "$out" >"$log" 2>&1 ||
  { cat "$log" >&2; echo "The phone bundles could not be made (see above)." >&2; exit 1; }
for platform in android ios; do
  ls "$out/_expo/static/js/$platform/"*.hbc >/dev/null 2>&1 ||
    { cat "$log" >&2; echo "No $platform bundle was written." >&2; exit 1; }
done
echo "Android and iPhone bundles made."
