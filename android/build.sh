#!/usr/bin/env bash
# Builds android/build/korandy-mevana.apk from the built client in dist/ (run
# "npm run apk", which builds the client first). Settings, from the environment:
#   APK_BASE_URL           the service host, e.g. https://jeu.example.mg; default: the local
#                          host on this machine's address on the local network, port 8080
#   APK_KEYSTORE           release keystore; default: android/debug.keystore
#   APK_KEY_ALIAS          key alias in it; default: korandy-debug
#   APK_KEYSTORE_PASSWORD  its password; default for the debug keystore: android
#   APK_KEY_PASSWORD       the key's password; default: the keystore password
set -euo pipefail
ANDROID_DIR="$(cd "$(dirname "$0")" && pwd)"
ROOT="$(dirname "$ANDROID_DIR")"
# shellcheck source=toolchain.sh
source "$ANDROID_DIR/toolchain.sh"

DIST="${DIST_DIR:-$ROOT/dist}"
BUILD="$ANDROID_DIR/build"
APK="$BUILD/korandy-mevana.apk"
MIN_SDK=23
TARGET_SDK=34

[ -f "$DIST/index.html" ] || toolchain_fail "client non construit ($DIST/index.html absent) : lancez « npm run apk »"
toolchain_ready

# The client version, written once in src/version.ts.
VERSION="$(sed -nE 's/^export const CLIENT_VERSION = ([0-9]+);.*/\1/p' "$ROOT/src/version.ts")"
[ -n "$VERSION" ] || toolchain_fail "version du client introuvable dans src/version.ts"

# This machine's address on the local network (the phone reaches the local host there).
default_base_url() {
  local ip
  ip="$(hostname -I 2>/dev/null | tr ' ' '\n' | grep -E '^(10|172\.(1[6-9]|2[0-9]|3[01])|192\.168)\.' | head -n1 || true)"
  echo "http://${ip:-10.0.2.2}:8080"
}
BASE_URL="${APK_BASE_URL:-$(default_base_url)}"
BASE_URL="${BASE_URL%/}"
[[ "$BASE_URL" =~ ^https?://[A-Za-z0-9.-]+(:[0-9]{1,5})?$ ]] ||
  toolchain_fail "APK_BASE_URL invalide : « $BASE_URL » (par exemple https://jeu.example.mg, sans chemin ni / final)"
BASE_HOST="$(echo "$BASE_URL" | sed -E 's#^https?://([^:/]+).*#\1#')"

KEYSTORE="${APK_KEYSTORE:-$ANDROID_DIR/debug.keystore}"
if [ -z "${APK_KEYSTORE:-}" ]; then
  KEY_ALIAS="${APK_KEY_ALIAS:-korandy-debug}"
  export APK_KEYSTORE_PASSWORD="${APK_KEYSTORE_PASSWORD:-android}"
else
  KEY_ALIAS="${APK_KEY_ALIAS:?APK_KEY_ALIAS manque pour la clé de APK_KEYSTORE}"
  : "${APK_KEYSTORE_PASSWORD:?APK_KEYSTORE_PASSWORD manque pour APK_KEYSTORE}"
fi
export APK_KEY_PASSWORD="${APK_KEY_PASSWORD:-$APK_KEYSTORE_PASSWORD}"
[ -f "$KEYSTORE" ] || toolchain_fail "magasin de clés introuvable : $KEYSTORE"

rm -rf "$BUILD"
mkdir -p "$BUILD/gen/mg/korandymevana" "$BUILD/gen-res/values" "$BUILD/gen-res/xml" "$BUILD/classes" \
  "$BUILD/dex" "$BUILD/assets"

# Settings compiled into the app.
cat >"$BUILD/gen/mg/korandymevana/BuildSettings.java" <<JAVA
package mg.korandymevana;

/** Written by build.sh. */
final class BuildSettings {
    static final String BASE_URL = "$BASE_URL";
    static final int VERSION = $VERSION;

    private BuildSettings() {}
}
JAVA

# Cleartext only for a local host given as http://, and only to it.
if [[ "$BASE_URL" == http://* ]]; then
  CLEARTEXT=true
  DOMAINS="    <domain-config cleartextTrafficPermitted=\"true\">
        <domain includeSubdomains=\"false\">$BASE_HOST</domain>
    </domain-config>"
else
  CLEARTEXT=false
  DOMAINS=""
fi
cat >"$BUILD/gen-res/values/cleartext.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <bool name="cleartext">$CLEARTEXT</bool>
</resources>
XML
cat >"$BUILD/gen-res/xml/network_security_config.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
$DOMAINS
</network-security-config>
XML

# Java 8 classes against API 23, then dex.
mapfile -t SOURCES < <(find "$ANDROID_DIR/src" "$BUILD/gen" -name '*.java' | sort)
javac -nowarn -Xlint:-options -encoding UTF-8 -source 8 -target 8 -bootclasspath "$ANDROID_JAR" \
  -d "$BUILD/classes" "${SOURCES[@]}"
java -cp "$DX_JAR" com.android.dx.command.Main --dex --min-sdk-version=$MIN_SDK \
  --output="$BUILD/dex/classes.dex" "$BUILD/classes"

# Resources and manifest; the built client goes under assets/www/.
aapt2 compile --dir "$ANDROID_DIR/res" -o "$BUILD/res.zip"
aapt2 compile --dir "$BUILD/gen-res" -o "$BUILD/gen-res.zip"
cp -R "$DIST" "$BUILD/assets/www"
aapt2 link -o "$BUILD/unsigned.apk" -I "$FRAMEWORK_RES" --manifest "$ANDROID_DIR/AndroidManifest.xml" \
  --min-sdk-version $MIN_SDK --target-sdk-version $TARGET_SDK \
  --version-code "$VERSION" --version-name "$VERSION" \
  -A "$BUILD/assets" "$BUILD/res.zip" "$BUILD/gen-res.zip"
(cd "$BUILD/dex" && aapt add -k "$BUILD/unsigned.apk" classes.dex >/dev/null)

zipalign -p -f 4 "$BUILD/unsigned.apk" "$BUILD/aligned.apk"
apksigner sign --ks "$KEYSTORE" --ks-key-alias "$KEY_ALIAS" \
  --ks-pass env:APK_KEYSTORE_PASSWORD --key-pass env:APK_KEY_PASSWORD \
  --out "$APK" "$BUILD/aligned.apk"
rm -f "$BUILD/unsigned.apk" "$BUILD/aligned.apk" "$APK.idsig"

echo "android : $APK ($(stat -c %s "$APK") octets, version $VERSION, service $BASE_URL)"
