#!/usr/bin/env bash
# The probe module's Java, built and tested here without Gradle or an Android SDK:
#  1. React Native's codegen writes NativeReachabilityProbeSpec.java from the module's TypeScript
#     interface, with the same two steps the Gradle plugin runs;
#  2. javac compiles the module (core, module class, package) against that class and against
#     stand-ins of React Native's classes (modules/reachability-probe/stubs), at the Java 8 API
#     level so nothing newer than Android 7 (the app's minSdk 24) has slips in;
#  3. every stand-in's signatures are looked up in React Native's own sources in node_modules;
#  4. the JUnit tests (src/test) run on this JVM against loopback listeners.
# Usage: scripts/native_check.sh [--build-only]   (classes land in modules/reachability-probe/build/jvm)
set -euo pipefail
cd "$(dirname "$0")/.."

module=modules/reachability-probe
out="$module/build/jvm"
junit=/usr/share/java/junit4.jar
hamcrest=/usr/share/java/hamcrest-core.jar
[ -f "$hamcrest" ] || hamcrest=/usr/share/java/hamcrest.jar

rm -rf "$out"
mkdir -p "$out"

node node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js \
  "$out/schema.json" "$module/src"
node node_modules/react-native/scripts/generate-specs-cli.js --platform android \
  --schemaPath "$out/schema.json" --outputDir "$out/codegen" \
  --libraryName "$(node -p "require('./$module/package.json').codegenConfig.name")" \
  --javaPackageName "$(node -p "require('./$module/package.json').codegenConfig.android.javaPackageName")" \
  >/dev/null

# -Xlint:-options: a newer JDK calls --release 8 obsolete, which is no fault of the code.
javac_flags=(-encoding UTF-8 -Xlint:all -Xlint:-options -Werror)
javac "${javac_flags[@]}" --release 8 -d "$out/stubs" $(find "$module/stubs" -name '*.java')
javac "${javac_flags[@]}" --release 8 -cp "$out/stubs" -d "$out/main" \
  $(find "$module/android/src/main/java" "$out/codegen/java" -name '*.java')
echo "native check: module compiled against the generated spec and the React Native stand-ins"

if [ ! -f "$junit" ]; then
  echo "native check: $junit is missing (apt-get install -y junit4)" >&2
  exit 1
fi
javac "${javac_flags[@]}" -cp "$out/stubs:$out/main:$junit" -d "$out/test" \
  $(find "$module/android/src/test/java" -name '*.java')
[ "${1:-}" = "--build-only" ] && exit 0

node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/check_native_stubs.ts \
  "$module/stubs" node_modules/react-native/ReactAndroid/src/main/java

tests=$(cd "$module/android/src/test/java" && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g' | sort)
# shellcheck disable=SC2086
java -cp "$out/stubs:$out/main:$out/test:$module/android/src/test/resources:$junit:$hamcrest" org.junit.runner.JUnitCore $tests
