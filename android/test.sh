#!/usr/bin/env bash
# JVM tests of the shell's parts that need no phone: the classes that import
# nothing from Android, compiled with the JDK alone, run by a small runner against a
# real local host started here on a free port with its own database.
set -euo pipefail
ANDROID_DIR="$(cd "$(dirname "$0")" && pwd)"
ROOT="$(dirname "$ANDROID_DIR")"
# shellcheck source=toolchain.sh
source "$ANDROID_DIR/toolchain.sh"
toolchain_debian_tools

WORK="$(mktemp -d)"
HOST_PID=""
cleanup() {
  if [ -n "$HOST_PID" ]; then kill "$HOST_PID" 2>/dev/null || true; wait "$HOST_PID" 2>/dev/null || true; fi
  rm -rf "$WORK"
}
trap cleanup EXIT

mapfile -t PURE < <(grep -L '^import android\.' "$ANDROID_DIR"/src/mg/korandymevana/*.java)
javac -encoding UTF-8 -source 8 -target 8 -Xlint:-options -d "$WORK/classes" \
  "${PURE[@]}" "$ANDROID_DIR"/test/mg/korandymevana/*.java

mkdir -p "$WORK/data"
(cd "$ROOT" && PORT=0 BIND_ADDRESS=127.0.0.1 DATA_DIR="$WORK/data" SMS_DISABLED=1 \
  exec node --import tsx host/src/main.ts >"$WORK/host.log" 2>&1) &
HOST_PID=$!
HOST_URL=""
for _ in $(seq 1 200); do
  HOST_URL="$(sed -nE 's#.*Korandy Mevana : http://localhost:([0-9]+).*#http://127.0.0.1:\1#p' "$WORK/host.log" | head -n1)"
  [ -n "$HOST_URL" ] && break
  kill -0 "$HOST_PID" 2>/dev/null || break
  sleep 0.1
done
[ -n "$HOST_URL" ] || { cat "$WORK/host.log" >&2; toolchain_fail "le serveur local n’a pas démarré"; }

java -Dhost.url="$HOST_URL" -Dandroid.dir="$ANDROID_DIR" -cp "$WORK/classes" mg.korandymevana.TestRunner \
  AssetRoutesTest BridgeProtocolTest LinkDecisionTest SealedStoreTest NativeHttpTest
