#!/usr/bin/env bash
# The Java of the app's own modules (every folder of modules/), built and tested here without
# Gradle or an Android SDK. For each module (Kotlin files, if any, go through kotlinc-jvm from the
# npm package first, with the Java ones given it to read, warnings as errors too):
#  1. React Native's codegen writes its Native…Spec.java from the module's TypeScript interface,
#     with the same two steps the Gradle plugin runs;
#  2. javac compiles the module (core, module class, package), warnings as errors, against that
#     class, against the stand-ins of React Native's classes (scripts/native_check/stand_ins/react_native,
#     checked below against React Native's sources; they are the JVM tests' doubles too, so their
#     methods do nothing instead of throwing) and against stand-ins of the Android
#     framework and androidx generated from @nativescript/types-android for exactly the API the
#     modules use (scripts/native_check/stand_ins.ts, cached in .native-check/);
#  3. it is compiled again against the Android API as it is at minSdk (React Native's version
#     catalog, as Expo's Gradle plugin reads it): each error there is a call above minSdk, and
#     must sit behind a Build.VERSION.SDK_INT check for its level (scripts/native_check/api_levels.ts);
#  4. the JUnit tests (<module>/android/src/test) are compiled against the same generated Android
#     stand-ins, so every Android call a test makes exists too, and run on this JVM; where a test
#     needs Android classes that keep what they are given (an Intent it reads back), the module's
#     hand-written doubles (<module>/android/src/test/doubles) come first on the run's classpath
#     only: the code under test was compiled against the generated ones, so a double that lacks
#     or changes a member the code calls fails the run (NoSuchMethodError), never the build.
# Then every Java file that patches/ changes is compiled whole against stand-ins generated for
# what it uses (scripts/native_check/patched.ts), and every React Native stand-in the modules use
# is looked up in React Native's own sources.
# Usage: scripts/native_check.sh [--build-only]   (classes land in <module>/build/jvm)
set -euo pipefail
cd "$(dirname "$0")/.."

node_script=(node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON)
rn_stubs=scripts/native_check/stand_ins/react_native
junit=/usr/share/java/junit4.jar
hamcrest=/usr/share/java/hamcrest-core.jar
[ -f "$hamcrest" ] || hamcrest=/usr/share/java/hamcrest.jar
if [ ! -f "$junit" ]; then
  echo "native check: $junit is missing (apt-get install -y junit4)" >&2
  exit 1
fi
min_sdk=$(sed -n 's/^minSdk = "\([0-9]*\)"$/\1/p' node_modules/react-native/gradle/libs.versions.toml)
[ -n "$min_sdk" ] || { echo "native check: no minSdk in React Native's version catalog" >&2; exit 1; }

# -Xlint:-options: a newer JDK calls --release 8 obsolete, which is no fault of the code.
javac_flags=(-encoding UTF-8 -Xlint:all -Xlint:-options -Werror)

kotlinc=node_modules/kotlin-compiler/bin/kotlinc-jvm
kotlin_stdlib=node_modules/kotlin-compiler/lib/kotlin-stdlib.jar
mapfile -t module_sources < <(find modules/*/android/src/main -name '*.java' -o -name '*.kt' | sort)
# The tests' own Android calls get stand-ins too (the doubles are no Android source to read).
mapfile -t test_sources < <(find modules/*/android/src/test/java -name '*.java' 2>/dev/null | sort)
android=$("${node_script[@]}" scripts/native_check/stand_ins.ts .native-check "$min_sdk" \
  "${module_sources[@]}" "${test_sources[@]}")
echo "native check: Android stand-ins for $(wc -l <"$android/done") types ($android)"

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
  javac "${javac_flags[@]}" --release 8 -cp "$android/full" -d "$out/stubs" $(find "$rn_stubs" -name '*.java')
  mapfile -t sources < <(find "$module/android/src/main/java" "$out/codegen/java" -name '*.java')
  mapfile -t kotlin < <(find "$module/android/src/main" -name '*.kt')
  : >"$out/min.log"
  mkdir -p "$out/main"
  if [ ${#kotlin[@]} -gt 0 ]; then
    "$kotlinc" -Werror -jvm-target 1.8 -cp "$out/stubs:$android/full" -d "$out/main" "${kotlin[@]}" "${sources[@]}"
    "$kotlinc" -nowarn -jvm-target 1.8 -cp "$out/stubs:$android/min" -d "$out/min-kotlin" \
      "${kotlin[@]}" "${sources[@]}" >>"$out/min.log" 2>&1 || true
  fi
  javac "${javac_flags[@]}" --release 8 -cp "$out/stubs:$android/full:$out/main:$kotlin_stdlib" -d "$out/main" "${sources[@]}"
  javac -encoding UTF-8 -nowarn --release 8 -Xmaxerrs 1000 -cp "$out/stubs:$android/min:$out/main:$kotlin_stdlib" \
    -d "$out/min" "${sources[@]}" >>"$out/min.log" 2>&1 || true
  if grep -q ': error: ' "$out/min.log"; then
    "${node_script[@]}" scripts/native_check/api_levels.ts "$min_sdk" "$out/min.log"
  fi
  echo "native check: $module compiled against its generated module class and the stand-ins; every Android call exists at API $min_sdk or is guarded"

  # shellcheck disable=SC2046
  javac "${javac_flags[@]}" -cp "$out/stubs:$out/main:$android/full:$kotlin_stdlib:$junit" -d "$out/test" \
    $(find "$module/android/src/test/java" -name '*.java')
  [ "${1:-}" = "--build-only" ] && continue

  doubles=""
  if [ -d "$module/android/src/test/doubles" ]; then
    # shellcheck disable=SC2046
    javac "${javac_flags[@]}" --release 8 -d "$out/doubles" $(find "$module/android/src/test/doubles" -name '*.java')
    doubles="$out/doubles:"
  fi
  tests=$(cd "$module/android/src/test/java" && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g' | sort)
  resources="$module/android/src/test/resources"
  # shellcheck disable=SC2086
  java -cp "$doubles$out/stubs:$out/main:$out/test:$android/full:$kotlin_stdlib:$resources:$junit:$hamcrest" org.junit.runner.JUnitCore $tests
done

# The patched libraries: every Java and Kotlin file patches/ changes, compiled whole, one library
# at a time in parallel (each in its own process; all are waited for, and any failure fails).
pids=()
for patch in patches/*.patch; do
  "${node_script[@]}" scripts/native_check/patched.ts .native-check "$min_sdk" "$(basename "$patch")" &
  pids+=($!)
done
patched_ok=true
for pid in "${pids[@]}"; do wait "$pid" || patched_ok=false; done
$patched_ok || exit 1
[ "${1:-}" = "--build-only" ] && exit 0

"${node_script[@]}" scripts/check_native_stubs.ts "$rn_stubs" node_modules/react-native/ReactAndroid/src/main/java
