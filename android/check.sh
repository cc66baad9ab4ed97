#!/usr/bin/env bash
# Checks a built APK with Debian's tools: signature, 4-byte alignment, what the
# manifest declares, that it carries the shell's code, and that its assets are exactly
# the built client in dist/.
set -euo pipefail
ANDROID_DIR="$(cd "$(dirname "$0")" && pwd)"
ROOT="$(dirname "$ANDROID_DIR")"
# shellcheck source=toolchain.sh
source "$ANDROID_DIR/toolchain.sh"
toolchain_debian_tools

APK="${1:-$ANDROID_DIR/build/korandy-mevana.apk}"
DIST="${DIST_DIR:-$ROOT/dist}"
[ -f "$APK" ] || toolchain_fail "APK introuvable : $APK (lancez « npm run apk »)"
VERSION="$(sed -nE 's/^export const CLIENT_VERSION = ([0-9]+);.*/\1/p' "$ROOT/src/version.ts")"

apksigner verify "$APK" || toolchain_fail "signature refusée par apksigner"
zipalign -c -p 4 "$APK" || toolchain_fail "APK mal aligné (zipalign -c -p 4)"

BADGING="$(aapt dump badging "$APK")"
expect() {
  grep -qxF -- "$1" <<<"$BADGING" || toolchain_fail "aapt dump badging : ligne attendue absente : $1"
}
expect "package: name='mg.korandymevana' versionCode='$VERSION' versionName='$VERSION' platformBuildVersionName='10.0.0' compileSdkVersion='29' compileSdkVersionCodename='10.0.0'"
expect "sdkVersion:'23'"
expect "targetSdkVersion:'34'"
expect "application-label:'Korandy Mevana'"
expect "launchable-activity: name='mg.korandymevana.MainActivity'  label='' icon=''"
expect "  uses-feature: name='android.hardware.screen.portrait'"
PERMISSIONS="$(grep '^uses-permission:' <<<"$BADGING" | sort)"
WANTED="uses-permission: name='android.permission.ACCESS_NETWORK_STATE'
uses-permission: name='android.permission.INTERNET'"
[ "$PERMISSIONS" = "$WANTED" ] || toolchain_fail "permissions inattendues : $PERMISSIONS"
# Portrait for the activity itself (screenOrientation 1), not just an implied feature.
aapt dump xmltree "$APK" AndroidManifest.xml | grep -q 'android:screenOrientation(0x0101001e)=(type 0x10)0x1$' ||
  toolchain_fail "l’activité n’est pas en portrait"

(cd "$ROOT" && node --import tsx e2e/apk.ts check-code "$APK" "$ANDROID_DIR/src")
(cd "$ROOT" && node --import tsx e2e/apk.ts check-assets "$APK" "$DIST")
SIZE="$(stat -c %s "$APK")"
echo "android : APK vérifié, $SIZE octets ($((SIZE / 1024)) Kio)"
# The size goal for a download over costly mobile data: 1 MB.
[ "$SIZE" -le 1000000 ] || echo "android : attention, l’APK dépasse 1 Mo" >&2
