#!/usr/bin/env bash
# Proves that the Android bundle builds (the JavaScript side of an Android release).
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 CI=1 npx expo export -p android --output-dir "$out" > "$out.log" 2>&1 || { cat "$out.log"; exit 1; }
ls "$out"/_expo/static/js/android/*.hbc > /dev/null
# The icon sets are font resources of the package (app.config.ts): the bundle must not carry
# their files again as assets. Exported assets are named by their hash, so they are found by
# their bytes.
fonts=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts
assets=$(find "$out/assets" -type f -exec sha256sum {} +)
for font in MaterialIcons MaterialCommunityIcons; do
  digest=$(sha256sum "$fonts/$font.ttf" | cut -d' ' -f1)
  if grep -q "^$digest " <<< "$assets"; then
    echo "android bundle: $font.ttf is bundled as an asset as well as a font resource"
    exit 1
  fi
done
echo "android bundle: ok (no icon font bundled twice)"
