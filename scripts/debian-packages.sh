#!/usr/bin/env bash
# Installs the Debian packages a test run needs and the machine lacks. Each argument is "what:package", where "what"
# is a command looked up on the path, or a file when it holds a "/".
set -eu
missing=()
for pair in "$@"; do
  what=${pair%%:*}
  if [[ $what == */* ]]; then [ -e "$what" ] && continue
  else command -v "$what" >/dev/null 2>&1 && continue; fi
  missing+=("${pair#*:}")
done
[ ${#missing[@]} -eq 0 ] && exit 0
echo "Installation de ${missing[*]} (Debian)…"
sudo=""
[ "$(id -u)" = 0 ] || sudo=sudo
$sudo apt-get update -qq && $sudo apt-get install -y -qq "${missing[@]}" >/dev/null
