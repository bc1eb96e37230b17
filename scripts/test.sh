#!/usr/bin/env bash
# Every test: types, lint, unit and component tests, the web build and its start scripts' budget, the Android
# and iPhone bundles, and the browser tests in Chromium.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh browser || exit 1
mkdir -p test-results
# A step that fails is named in the summary, which closes the output whichever step failed.
failed_steps=test-results/failed-steps.txt
: >"$failed_steps"
status=0
step() {
  local name=$1
  echo "== $name"
  shift
  "$@" || { status=1; echo "$name" >>"$failed_steps"; }
}
step "typecheck" npm run --silent typecheck
step "lint" npm run --silent lint
step "jest" npx jest --ci --json --outputFile=test-results/jest.json
step "web build" bash scripts/export-web.sh dist
step "start-script budget" node scripts/start-budget.mjs dist
step "phone bundles" bash scripts/export-phone.sh
step "browser tests" npx playwright test -c e2e/playwright.config.ts
node scripts/summary.mjs || status=1
exit $status
