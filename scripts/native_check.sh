#!/usr/bin/env bash
# The Java of the app's own modules (every folder of modules/), built and tested here without
# Gradle or an Android SDK. For each module:
#  1. React Native's codegen writes its Native…Spec.java from the module's TypeScript interface,
#     with the same two steps the Gradle plugin runs;
#  2. javac compiles the module (core, module class, package) against that class, against
#     stand-ins of React Native's classes (scripts/react_native_stubs) and against the module's
#     own stand-ins of Android classes, if any (<module>/stubs), at the Java 8 API level so
#     nothing newer than Android 7 (the app's minSdk 24) has slips in;
#  3. the JUnit tests (<module>/android/src/test) run on this JVM.
# Then every React Native stand-in's signatures are looked up in React Native's own sources in
# node_modules. (No Android SDK sources are here: the Android stand-ins are kept to the members
# the modules call, and say which API level they come from.)
# Usage: scripts/native_check.sh [--build-only]   (classes land in <module>/build/jvm)
set -euo pipefail
cd "$(dirname "$0")/.."

rn_stubs=scripts/react_native_stubs
junit=/usr/share/java/junit4.jar
hamcrest=/usr/share/java/hamcrest-core.jar
[ -f "$hamcrest" ] || hamcrest=/usr/share/java/hamcrest.jar
if [ ! -f "$junit" ]; then
  echo "native check: $junit is missing (apt-get install -y junit4)" >&2
  exit 1
fi

# -Xlint:-options: a newer JDK calls --release 8 obsolete, which is no fault of the code.
javac_flags=(-encoding UTF-8 -Xlint:all -Xlint:-options -Werror)

for module in modules/*/; do
  module=${module%/}
  out="$module/build/jvm"
  rm -rf "$out"
  mkdir -p "$out"

  node node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js \
    "$out/schema.json" "$module/src"
  node node_modules/react-native/scripts/generate-specs-cli.js --platform android \
    --schemaPath "$out/schema.json" --outputDir "$out/codegen" \
    --libraryName "$(node -p "require('./$module/package.json').codegenConfig.name")" \
    --javaPackageName "$(node -p "require('./$module/package.json').codegenConfig.android.javaPackageName")" \
    >/dev/null

  # shellcheck disable=SC2046
  javac "${javac_flags[@]}" --release 8 -d "$out/stubs" \
    $(find "$rn_stubs" $([ -d "$module/stubs" ] && echo "$module/stubs") -name '*.java')
  # shellcheck disable=SC2046
  javac "${javac_flags[@]}" --release 8 -cp "$out/stubs" -d "$out/main" \
    $(find "$module/android/src/main/java" "$out/codegen/java" -name '*.java')
  echo "native check: $module compiled against its generated module class and the stand-ins"

  # shellcheck disable=SC2046
  javac "${javac_flags[@]}" -cp "$out/stubs:$out/main:$junit" -d "$out/test" \
    $(find "$module/android/src/test/java" -name '*.java')
  [ "${1:-}" = "--build-only" ] && continue

  tests=$(cd "$module/android/src/test/java" && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g' | sort)
  resources="$module/android/src/test/resources"
  # shellcheck disable=SC2086
  java -cp "$out/stubs:$out/main:$out/test:$resources:$junit:$hamcrest" org.junit.runner.JUnitCore $tests
done
[ "${1:-}" = "--build-only" ] && exit 0

node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/check_native_stubs.ts \
  "$rn_stubs" node_modules/react-native/ReactAndroid/src/main/java
