#!/usr/bin/env bash
# A new owner's first commands, typed exactly as the README gives them, in a fresh clone of this
# repository (a temporary folder, no node_modules) with the system's Node first on the PATH and
# an owner's .env:
#   npm run preview                the preview's page and the app's bundle, in the owner's brand;
#   npx expo prebuild --clean      android/ alone, holding the owner's values;
# then a changed value, which the build refuses on the old android/, and the refusal's own advice
# followed to the letter. npm's cache is the user's, so the install takes a minute, not ten.
# The project's own android/, .env and .generated/ are never read nor written.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"

work="$(mktemp -d)"
clone="$work/clone"
preview_group=""
cleanup() {
  if [ -n "$preview_group" ]; then kill -TERM -- "-$preview_group" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT

fail() {
  echo "FAIL $1"
  for log in "${@:2}"; do
    echo "---- $log"
    tail -n 60 "$log"
  done
  exit 1
}

# The repository as a clone gives it, with this checkout's uncommitted changes laid over, so the
# check sees the code that is being tested.
git clone --quiet --shared "$root" "$clone"
git -C "$root" ls-files -z --cached --others --exclude-standard |
  tar -C "$root" --null --ignore-failed-read -T - -cf - 2>/dev/null | tar -C "$clone" -xf -

# The owner's shell: the system's Node and npm, none of the Node that npm scripts put first, and
# none of the npm variables of the npm test that runs this (the cache excepted).
cache="$(npm config get cache)"
while IFS= read -r variable; do unset "$variable"; done < <(compgen -e | grep -i '^npm_')
PATH="$(printf '%s' "$PATH" | tr ':' '\n' | grep -v '/node_modules/\.bin$' | grep -v 'node-gyp-bin$' | paste -sd: -)"
export PATH npm_config_cache="$cache" EXPO_NO_TELEMETRY=1
echo "fresh clone: the system's $(node --version) first on the PATH"
cd "$clone"

# An owner's .env, with values of their own (none of .env.example's).
cat >.env <<'EOF'
EXPO_PUBLIC_SITE_BASE_URL=https://www.boulangerie-pelmora.fr/
EXPO_PUBLIC_SUBSCRIPTION_API_KEY=q8w2e4r6t1-y3u5i7o9p0:a1s2d3f4g5h6j7k8l9z0x:c1v2b3n4m5q6w7e8r9t0y1u2i3o4p5a6
EXPO_PUBLIC_FIREBASE_API_KEY=AIzaSyBq8w2e4r6t1y3u5i7o9p0a1s2d3f4g5h6
EXPO_PUBLIC_FIREBASE_APP_ID=1:804215963377:android:3f9c1a7e5b2d4068a1c3e5
EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=804215963377
EXPO_PUBLIC_FIREBASE_PROJECT_ID=boulangerie-pelmora
EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET=boulangerie-pelmora.appspot.com
ANDROID_PACKAGE=fr.boulangeriepelmora.app
EXPO_PUBLIC_APP_TITLE=Boulangerie Pelmora
EXPO_PUBLIC_BRAND_COLOR="#8B4513"
ANDROID_VERSION_CODE=3
APP_VERSION=1.2.0
EOF

echo "fresh clone: npm run preview"
PREVIEW_PORT=0 setsid npm run preview </dev/null >"$work/preview.log" 2>&1 &
preview_group=$!
url=""
for _ in $(seq 1 600); do
  url="$(grep -o 'preview: open http://[^ ]*' "$work/preview.log" | head -n 1 | cut -d' ' -f3)" || true
  [ -n "$url" ] && break
  kill -0 "$preview_group" 2>/dev/null || fail "npm run preview stopped before it served the app" "$work/preview.log"
  sleep 1
done
[ -n "$url" ] || fail "npm run preview did not serve the app within 10 minutes" "$work/preview.log"
origin="${url%/__preview/}"
curl -fsS "$url" | grep -q '<iframe' || fail "the preview page at $url did not answer" "$work/preview.log"
bundle="$(curl -fsS "$origin/__preview/app" | grep -o '/_expo/static/js/web/[^"]*\.js' | head -n 1)" ||
  fail "the app's page names no bundle" "$work/preview.log"
curl -fsS "$origin$bundle" >"$work/bundle.js" || fail "the app's bundle did not answer" "$work/preview.log"
grep -q '#8B4513' "$work/bundle.js" && grep -q 'Boulangerie Pelmora' "$work/bundle.js" ||
  fail "the preview's app does not have the owner's colour and title" "$work/preview.log"
grep -q "^preview: your app's EXPO_PUBLIC_APP_TITLE, EXPO_PUBLIC_BRAND_COLOR from .env" "$work/preview.log" ||
  fail "the preview does not say that it shows the owner's values" "$work/preview.log"
echo "ok   npm run preview served the page and the app's bundle, with the owner's title and colour"
kill -TERM -- "-$preview_group"
for _ in $(seq 1 30); do kill -0 "$preview_group" 2>/dev/null || break; sleep 1; done
kill -0 "$preview_group" 2>/dev/null && fail "npm run preview did not stop on SIGTERM" "$work/preview.log"
preview_group=""


# What android/ holds of the owner's values, and that it is all prebuild made.
expect_android() {
  local colour="$1" log="$2"
  [ -d android ] || fail "no android/ after prebuild" "$log"
  [ ! -e ios ] || fail "prebuild made ios/ as well" "$log"
  grep -q "applicationId 'fr.boulangeriepelmora.app'" android/app/build.gradle ||
    fail "android/ is not for ANDROID_PACKAGE" "$log"
  grep -q 'versionCode 3$' android/app/build.gradle && grep -q 'versionName "1.2.0"' android/app/build.gradle ||
    fail "android/ is not of ANDROID_VERSION_CODE and APP_VERSION" "$log"
  grep -q '<string name="app_name">Boulangerie Pelmora</string>' android/app/src/main/res/values/strings.xml ||
    fail "android/ does not carry the app's title" "$log"
  grep -q "<color name=\"iconBackground\">$colour</color>" android/app/src/main/res/values/colors.xml ||
    fail "android/ does not carry the brand colour $colour" "$log"
}

echo "fresh clone: npx expo prebuild --clean"
npx expo prebuild --clean </dev/null >"$work/prebuild.log" 2>&1 ||
  fail "npx expo prebuild --clean failed" "$work/prebuild.log"
expect_android '#8B4513' "$work/prebuild.log"
echo "ok   npx expo prebuild --clean made android/ alone, with the owner's values"

# A changed value: a build on the old android/ is refused, and says what to run. Gradle's
# bundling step stands for `npx expo run:android` and Android Studio, which need an SDK here.
sed -i 's/^EXPO_PUBLIC_BRAND_COLOR=.*/EXPO_PUBLIC_BRAND_COLOR="#C2410C"/' .env
mkdir "$work/embed"
if npx expo export:embed --platform android --dev false --bundle-output "$work/embed/index.android.bundle" \
  --assets-dest "$work/embed" </dev/null >"$work/refused.log" 2>&1; then
  fail "Gradle's bundling step built on an android/ of other values" "$work/refused.log"
fi
advice="$(grep -o 'run npx expo [^,]*' "$work/refused.log" | head -n 1 | cut -d' ' -f2-)" ||
  fail "the refusal says no command to run" "$work/refused.log"
echo "fresh clone: the refusal says to run: $advice"
$advice </dev/null >"$work/advice.log" 2>&1 || fail "$advice failed" "$work/advice.log"
expect_android '#C2410C' "$work/advice.log"
echo "ok   the refusal's own command made android/ again, with the changed value"
