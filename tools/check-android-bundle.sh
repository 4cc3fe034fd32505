#!/usr/bin/env bash
# Proves that the Android bundle builds (the JavaScript side of an Android release).
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 CI=1 npx expo export -p android --output-dir "$out" > "$out.log" 2>&1 || { cat "$out.log"; exit 1; }
ls "$out"/_expo/static/js/android/*.hbc > /dev/null
echo "android bundle: ok"
