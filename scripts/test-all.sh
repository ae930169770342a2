#!/usr/bin/env bash
# Every check of the project, in one run: typecheck, lint, unit and component tests (twice: the
# device time zone must not matter), then the browser journeys on Chromium and the main roads on WebKit.
# Ends with "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
reports=.e2e-tmp/reports
rm -rf "$reports" && mkdir -p "$reports"
status=0
step() { echo; echo "▶ $1"; }

step "typecheck"
if npx tsc --noEmit -p tsconfig.json; then echo '{"numPassedTests":1,"numFailedTests":0}' > "$reports/typecheck.json"
else echo '{"numPassedTests":0,"numFailedTests":1}' > "$reports/typecheck.json"; status=1; fi

step "lint"
if npx eslint . --max-warnings=0 && npx prettier --check .; then echo '{"numPassedTests":1,"numFailedTests":0}' > "$reports/lint.json"
else echo '{"numPassedTests":0,"numFailedTests":1}' > "$reports/lint.json"; status=1; fi

step "unit and component tests (Europe/Paris)"
TZ=Europe/Paris npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit-paris.json" || status=1

step "unit and component tests (America/New_York)"
TZ=America/New_York npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit-new-york.json" || status=1

step "browser journeys"
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json" || status=1

step "main roads on WebKit"
bash scripts/test-webkit.sh "$reports/webkit.json" || status=1

node scripts/summarize.mjs "$reports" || status=1
exit $status
