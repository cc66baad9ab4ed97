#!/usr/bin/env bash
# What the tests need from Debian: Chromium for the browser journeys, the Android
# build tools for the APK. Installed with apt-get when missing (as root); otherwise
# stops at once with the one line to run. Run first by "npm test".
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
# shellcheck source=../android/toolchain.sh
source "$ROOT/android/toolchain.sh"

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "setup : installation de chromium"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >/dev/null
    apt-get install -y -qq chromium >/dev/null
  else
    echo "setup : Chromium manquant ; lancez : sudo apt-get install -y chromium $DEBIAN_TOOLS" >&2
    exit 1
  fi
fi
toolchain_ready
