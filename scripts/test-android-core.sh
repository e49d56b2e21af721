#!/usr/bin/env bash
# The Android app's plain-Java core and its JUnit tests, built with javac against Debian's packages
# (no Maven or Gradle download) and run against the devserver's real gRPC-over-TLS port. Then a
# compile check of the plugin glue against test-only stubs of the Android and Capacitor types.
set -euo pipefail
cd "$(dirname "$0")/.."

PACKAGES=(openjdk-17-jdk-headless junit4 libgrpc-java libnetty-java libperfmark-java libgoogle-gson-java
  libnetty-tcnative-java libnetty-tcnative-jni libandroid-json-java)
missing=()
for p in "${PACKAGES[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
done
if ((${#missing[@]})); then
  echo "installing ${missing[*]}"
  apt-get update -qq && apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

J=/usr/share/java
GRPC_CP=""
for jar in grpc-api grpc-context grpc-core grpc-netty grpc-stub guava gson error_prone_annotations perfmark-api \
  opencensus-api netty-buffer netty-codec netty-codec-http netty-codec-http2 netty-codec-socks netty-common \
  netty-handler netty-handler-proxy netty-resolver netty-transport netty-tcnative; do
  GRPC_CP="$GRPC_CP:$J/$jar.jar"
done
GRPC_CP="${GRPC_CP#:}"
TEST_CP="$J/junit4.jar:$J/hamcrest-core.jar"

OUT="$(mktemp -d)"
LAUNCHER_PID=""
cleanup() {
  if [[ -n "$LAUNCHER_PID" ]]; then kill "$LAUNCHER_PID" 2>/dev/null || true; wait "$LAUNCHER_PID" 2>/dev/null || true; fi
  rm -rf "$OUT"
}
trap cleanup EXIT

CORE=android/core/src
echo "compiling the core and its tests"
javac -nowarn -d "$OUT/core" -cp "$GRPC_CP" $(find "$CORE/main/java" -name '*.java')
javac -nowarn -d "$OUT/test" -cp "$OUT/core:$GRPC_CP:$TEST_CP" $(find "$CORE/test/java" -name '*.java')

# The loader looks for the library under this name; Debian ships it as libnetty-tcnative.so.
mkdir -p "$OUT/jni"
cp /usr/lib/x86_64-linux-gnu/jni/libnetty-tcnative.so "$OUT/jni/libnetty_tcnative.so"

echo "starting the devserver"
coproc LAUNCHER { exec npx tsx scripts/android-core-devserver.ts; }
LAUNCHER_PID=$LAUNCHER_PID
read -r -t 60 INFO <&"${LAUNCHER[0]}" || { echo "the devserver did not start" >&2; exit 1; }
field() { node -e 'process.stdout.write(String(JSON.parse(process.argv[1])[process.argv[2]]))' "$INFO" "$1"; }
export ZX_GRPC_PORT="$(field grpcPort)" ZX_WEB_URL="$(field webUrl)" ZX_CA="$(field caPath)"
export ZX_OTHER_CA="$(field otherCaPath)" ZX_ROGUE_PORT="$(field roguePort)"

TESTS=$(cd "$CORE/test/java" && find . -name '*Test.java' | sed -e 's|^\./||' -e 's|\.java$||' -e 's|/|.|g' | sort)
# grpc logs every frame that arrives on a stream it has already failed; the rogue peer sends many.
printf '.level=WARNING\nhandlers=java.util.logging.ConsoleHandler\n' >"$OUT/logging.properties"
# shellcheck disable=SC2086
CONTRACT=android/contract/plugins.json
java -Djava.library.path="$OUT/jni" -Djava.util.logging.config.file="$OUT/logging.properties" \
  -Dzentravix.contract="$CONTRACT" -cp "$OUT/core:$OUT/test:$GRPC_CP:$TEST_CP" org.junit.runner.JUnitCore $TESTS

if [[ -d android/stubs/src ]]; then
  echo "compile check of the plugin glue (stubs only: this proves no behaviour)"
  javac -nowarn -d "$OUT/stubs" -cp "$J/com.android.json.jar:$GRPC_CP" $(find android/stubs/src -name '*.java')
  javac -nowarn -d "$OUT/glue" -cp "$OUT/stubs:$OUT/core:$J/com.android.json.jar:$GRPC_CP" \
    $(find android/app/src/main/java -name '*.java')
  echo "the plugin glue against the contract file"
  GLUE_CP="$OUT/stubs:$OUT/glue:$OUT/core:$J/com.android.json.jar:$GRPC_CP:$TEST_CP"
  javac -nowarn -d "$OUT/gluetest" -cp "$GLUE_CP" $(find android/stubs/test -name '*.java')
  java -Dzentravix.contract="$CONTRACT" -Dzentravix.glue=android/app/src/main/java -cp "$OUT/gluetest:$GLUE_CP" \
    org.junit.runner.JUnitCore dev.zentravix.app.PluginGlueContractTest
  npx tsx scripts/check-capacitor-stubs.ts
fi
echo "android core: ok"
