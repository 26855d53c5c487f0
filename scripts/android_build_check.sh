#!/usr/bin/env bash
# What can be checked of the Android build without Gradle or an SDK: the JS bundle compiles to
# Hermes bytecode, and prebuild generates a native project whose manifest and settings are right.
# Runs with the placeholder deployment of .env.example, in a copy of the project in a temporary
# folder (node_modules linked, not copied), so it never depends on a local .env or
# google-services.json and never writes into the project's android/ or .generated/.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"

# What the project's own generated folders hold now, to show afterwards that nothing touched them.
snapshot() {
  { find "$root/android" "$root/.generated" -maxdepth 4 -printf '%p %s %T@\n' 2>/dev/null || true; } |
    sort | sha256sum
}
before="$(snapshot)"

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
copy="$out/project"
mkdir "$copy"

# Everything but what is generated, installed or the owner's own deployment.
for entry in * .[!.]*; do
  case "$entry" in
    node_modules | android | ios | dist | .generated | .expo | .git | .env | .env.* | \
      google-services.json | test-results | coverage | .native-check) ;;
    *) cp -a "$entry" "$copy/" ;;
  esac
done
cp .env.example "$copy/"
ln -s "$root/node_modules" "$copy/node_modules"

cd "$copy"
set -a
# shellcheck disable=SC1091
source .env.example
set +a
# EXAMPLE_DEPLOYMENT: these are the example values on purpose (a phone's build refuses them).
export EXAMPLE_DEPLOYMENT=1 EXPO_NO_DOTENV=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1

echo "android check: export (Hermes bundle)"
npx expo export --platform android --output-dir "$out/dist" >"$out/export.log" 2>&1 ||
  { cat "$out/export.log"; exit 1; }

echo "android check: prebuild (native project)"
npx expo prebuild --platform android --no-install --clean >"$out/prebuild.log" 2>&1 ||
  { cat "$out/prebuild.log"; exit 1; }

status=0
node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/check_android_project.ts "$out/dist" ||
  status=$?

if [ "$(snapshot)" = "$before" ]; then
  echo "ok   the project's own android/ and .generated/ are as they were before the check"
else
  echo "FAIL the check changed the project's own android/ or .generated/"
  status=1
fi
exit "$status"
