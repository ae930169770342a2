#!/usr/bin/env bash
# Builds the web app and copies it, with the plugin list, into the Android and iOS shells.
# The Capacitor CLI needs Node 22: when the machine's Node is older, a Node 22 binary comes from the npm registry.
set -eu
cd "$(dirname "$0")/.."
npm run build
major=$(node -p 'process.versions.node.split(".")[0]')
if [ "$major" -ge 22 ]; then npx cap sync "$@"
else npx -y -p node@22 npx cap sync "$@"; fi
