#!/usr/bin/env bash
# The web build against the local API double, seeded with the demo person.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
bash scripts/export-web.sh dist
exec npx tsx e2e/double/main.ts --web dist --port "${PORT:-8765}" --scenario demo
