#!/usr/bin/env bash
# Every test: types, lint, unit and component tests, the web build, and the browser tests in Chromium.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh browser || exit 1
mkdir -p test-results
status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}
step "typecheck" npm run --silent typecheck
step "lint" npm run --silent lint
step "jest" npx jest --ci --json --outputFile=test-results/jest.json
step "web build" bash scripts/export-web.sh dist
step "browser tests" npx playwright test -c e2e/playwright.config.ts
node scripts/summary.mjs || status=1
exit $status
