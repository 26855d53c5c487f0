#!/usr/bin/env bash
# What can be checked of the Android build without Gradle or an SDK: the JS bundle compiles to
# Hermes bytecode, and prebuild generates a native project whose manifest and settings are right.
# Runs with the placeholder deployment of .env.example, so it never depends on a local .env.
set -euo pipefail
cd "$(dirname "$0")/.."

set -a
# shellcheck disable=SC1091
source .env.example
set +a
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

echo "android check: export (Hermes bundle)"
npx expo export --platform android --output-dir "$out/dist" >"$out/export.log" 2>&1 ||
  { cat "$out/export.log"; exit 1; }

echo "android check: prebuild (native project)"
npx expo prebuild --platform android --no-install --clean >"$out/prebuild.log" 2>&1 ||
  { cat "$out/prebuild.log"; exit 1; }

node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/check_android_project.ts "$out/dist"
