#!/usr/bin/env bash
# The main roads on WebKit, the engine of the iOS shell: WebKitGTK's MiniBrowser driven through WebKitWebDriver under
# Xvfb. Installs them from Debian when missing (and the French locale's sources). Writes its Vitest report to the file
# given (by default .e2e-tmp/reports/webkit.json) and ends with "N passed, N failed" for it.
set -u
cd "$(dirname "$0")/.."
report=${1:-.e2e-tmp/reports/webkit.json}
mkdir -p "$(dirname "$report")"
bash scripts/debian-packages.sh WebKitWebDriver:webkit2gtk-driver Xvfb:xvfb /usr/share/i18n/locales/fr_FR:locales || exit 1
status=0
npx vitest run --config vitest.webkit.config.ts --reporter=default --reporter=json --outputFile.json="$report" || status=1
node scripts/summarize.mjs "$report" || status=1
exit $status
