#!/usr/bin/env bash
# Installs what is missing, then type-checks, lints, runs the unit tests, builds,
# reports bundle sizes and runs the browser tests. Any failure fails the run.
source "$(dirname "$0")/lib.sh"
export NO_COLOR=1 FORCE_COLOR=0

ensure_node_modules
ensure_chromium
ensure_webkit

results="$(mktemp -d)"
step() {
  local name="$1"; shift
  local t0=$SECONDS
  echo "== $name"
  "$@"
  echo "-- $name: $((SECONDS - t0)) s"
}

step "type check" npx vue-tsc -b
step "lint" npx eslint .
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json"
step "build" npx vite build
step "bundle size" node scripts/size-report.mjs dist
# The fault sweep serves its own build: the same app with a short request time-out.
step "sweep build" npm run --silent build:sweep
PLAYWRIGHT_JSON_OUTPUT_NAME="$results/e2e.json" step "end-to-end tests" npx playwright test --reporter=list,json
# A second engine: a short road in WebKit over the same build (e2e/webkit/road.ts).
# Started by node itself (not npx), so a stop from outside reaches the road and it ends its browser.
step "webkit road" node --import tsx e2e/webkit/road.ts

node -e '
  const fs = require("fs");
  const u = JSON.parse(fs.readFileSync(process.argv[1], "utf8"));
  const e = JSON.parse(fs.readFileSync(process.argv[2], "utf8")).stats;
  const passed = u.numPassedTests + e.expected;
  const failed = u.numFailedTests + e.unexpected + (e.flaky || 0);
  console.log(`unit ${u.numPassedTests} passed, e2e ${e.expected} passed, ${e.skipped} skipped, webkit road passed`);
  console.log(`total: ${passed} passed, ${failed} failed`);
' "$results/unit.json" "$results/e2e.json"
