#!/usr/bin/env bash
# Makes the Android build tools available; sourced by build.sh and test.sh.
#
# From the machine's own Debian release (installed with apt-get when missing, as root):
#   aapt2 and aapt (package aapt), zipalign, apksigner, android-framework-res, the JDK 17.
# From Debian's previous release, which alone still carries them: android.jar of API 23
# (libandroid-23-java) and the dx dexer (dalvik-exchange). These two are downloaded
# with a private apt configuration under android/.cache/ whose source is the machine's
# own Debian source with the suite changed; the system's apt setup is never touched.
# Both packages are checked against the sha256 written below, then unpacked there.

ANDROID_DIR="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
ANDROID_CACHE="${ANDROID_CACHE:-$ANDROID_DIR/.cache}"
FRAMEWORK_RES=/usr/share/android-framework-res/framework-res.apk

OLD_SUITE=bullseye
OLD_PACKAGES=(
  "libandroid-23-java_6.0.1+r72-6_all.deb 8af1b6df556971dda0a6da3536ea526a838e0c363afcdd454213d8bce94793e3"
  "dalvik-exchange_10.0.0+r36-1_all.deb 8fc128db7c27253d963eb9b33de79b197162a4749d2ba69019b2fd0664cbd7fe"
)
ANDROID_JAR="$ANDROID_CACHE/root/usr/lib/android-sdk/platforms/android-23/android.jar"
DX_JAR="$ANDROID_CACHE/root/usr/share/java/com.android.dx-10.0.0.jar"

DEBIAN_TOOLS="aapt zipalign apksigner android-framework-res openjdk-17-jdk-headless"

toolchain_fail() {
  echo "android : $*" >&2
  exit 1
}

# Installs the Debian packages that are missing, or stops with the one line to run.
toolchain_debian_tools() {
  local missing=()
  command -v aapt2 >/dev/null 2>&1 && command -v aapt >/dev/null 2>&1 || missing+=(aapt)
  command -v zipalign >/dev/null 2>&1 || missing+=(zipalign)
  command -v apksigner >/dev/null 2>&1 || missing+=(apksigner)
  [ -f "$FRAMEWORK_RES" ] || missing+=(android-framework-res)
  { command -v javac >/dev/null 2>&1 && javac -version 2>&1 | grep -qE 'javac (1[7-9]|[2-9][0-9])'; } ||
    missing+=(openjdk-17-jdk-headless)
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "android : installation des outils Debian manquants : ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >/dev/null
    apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null ||
      toolchain_fail "échec de « apt-get install ${missing[*]} »"
  else
    toolchain_fail "outils manquants ; lancez : sudo apt-get install -y $DEBIAN_TOOLS"
  fi
}

# The machine's own Debian source as "URI|keyring": the first release suite (not
# -updates or -security) of sources.list.d/*.sources or sources.list.
toolchain_debian_source() {
  local f uri="" suites="" keyring="" line
  for f in /etc/apt/sources.list.d/*.sources; do
    [ -f "$f" ] || continue
    # deb822 stanzas are separated by blank lines.
    while IFS= read -r line || [ -n "$line" ]; do
      case "$line" in
        URIs:*) uri="${line#URIs:}" ;;
        Suites:*) suites="${line#Suites:}" ;;
        Signed-By:*) keyring="${line#Signed-By:}" ;;
        "")
          if [ -n "$uri" ] && toolchain_release_suite $suites >/dev/null; then break 2; fi
          uri="" suites="" keyring=""
          ;;
      esac
    done <"$f"
    if [ -n "$uri" ] && toolchain_release_suite $suites >/dev/null; then break; fi
    uri="" suites="" keyring=""
  done
  if [ -z "$uri" ] && [ -f /etc/apt/sources.list ]; then
    # deb [signed-by=...] URI suite components
    while read -r kind rest; do
      [ "$kind" = deb ] || continue
      local opts=""
      if [[ "$rest" == \[* ]]; then
        opts="${rest%%]*}"
        rest="${rest#*] }"
      fi
      read -r uri suite _ <<<"$rest"
      if toolchain_release_suite "$suite" >/dev/null; then
        [[ "$opts" == *signed-by=* ]] && keyring="${opts#*signed-by=}" && keyring="${keyring%% *}"
        break
      fi
      uri=""
    done </etc/apt/sources.list
  fi
  uri="$(echo $uri | awk '{print $1}')"
  keyring="$(echo $keyring)"
  [ -n "$uri" ] || toolchain_fail "aucune source Debian trouvée dans /etc/apt (sources.list.d/*.sources ou sources.list)"
  echo "${uri%/}|${keyring:-/usr/share/keyrings/debian-archive-keyring.gpg}"
}

# Prints the first suite that is a release (no "-updates", "-security"...), or fails.
toolchain_release_suite() {
  local s
  for s in "$@"; do
    case "$s" in *-*) ;; *) echo "$s"; return 0 ;; esac
  done
  return 1
}

# android.jar (API 23) and dx from the previous Debian release, fetched once.
toolchain_old_packages() {
  [ -f "$ANDROID_JAR" ] && [ -f "$DX_JAR" ] && return 0
  local source uri keyring apt_dir
  source="$(toolchain_debian_source)" || exit 1
  uri="${source%%|*}"
  keyring="${source#*|}"
  apt_dir="$ANDROID_CACHE/apt"
  mkdir -p "$apt_dir/etc/sources.list.d" "$apt_dir/etc/preferences.d" "$apt_dir/state/lists/partial" \
    "$apt_dir/cache/archives/partial" "$ANDROID_CACHE/debs"
  : >"$apt_dir/state/status"
  echo "deb [signed-by=$keyring] $uri $OLD_SUITE main" >"$apt_dir/etc/sources.list"
  local apt_opts=(
    -o "Dir::Etc::SourceList=$apt_dir/etc/sources.list"
    -o "Dir::Etc::SourceParts=$apt_dir/etc/sources.list.d"
    -o "Dir::Etc::Preferences=$apt_dir/etc/preferences"
    -o "Dir::Etc::PreferencesParts=$apt_dir/etc/preferences.d"
    -o "Dir::State=$apt_dir/state"
    -o "Dir::State::status=$apt_dir/state/status"
    -o "Dir::Cache=$apt_dir/cache"
    -o "Acquire::Languages=none"
    -o "APT::Sandbox::User=$(id -un)"
    -o "Debug::NoLocking=1"
  )
  local entry name sum need=()
  for entry in "${OLD_PACKAGES[@]}"; do
    name="${entry% *}"
    sum="${entry#* }"
    if ! echo "$sum  $ANDROID_CACHE/debs/$name" | sha256sum -c --status 2>/dev/null; then need+=("$name"); fi
  done
  if [ ${#need[@]} -gt 0 ]; then
    echo "android : téléchargement de android.jar (API 23) et dx depuis Debian $OLD_SUITE ($uri)"
    apt-get "${apt_opts[@]}" -qq update >/dev/null ||
      toolchain_fail "échec de la lecture de la source $uri $OLD_SUITE"
    local pkgs=() n
    for n in "${need[@]}"; do
      # libandroid-23-java_6.0.1+r72-6_all.deb → libandroid-23-java=6.0.1+r72-6
      local base="${n%_all.deb}"
      pkgs+=("${base%%_*}=${base#*_}")
    done
    (cd "$ANDROID_CACHE/debs" && apt-get "${apt_opts[@]}" -qq download "${pkgs[@]}" >/dev/null) ||
      toolchain_fail "échec du téléchargement de ${pkgs[*]}"
  fi
  mkdir -p "$ANDROID_CACHE/root"
  for entry in "${OLD_PACKAGES[@]}"; do
    name="${entry% *}"
    sum="${entry#* }"
    echo "$sum  $ANDROID_CACHE/debs/$name" | sha256sum -c --status ||
      toolchain_fail "somme sha256 inattendue pour $name : fichier refusé"
    dpkg-deb -x "$ANDROID_CACHE/debs/$name" "$ANDROID_CACHE/root"
  done
  [ -f "$ANDROID_JAR" ] && [ -f "$DX_JAR" ] || toolchain_fail "android.jar ou dx absent des paquets dépaquetés"
}

toolchain_ready() {
  toolchain_debian_tools
  toolchain_old_packages
}

# Run directly ("bash android/toolchain.sh"): make everything ready, or stop with the line to run.
if [ "${BASH_SOURCE[0]}" = "$0" ]; then
  set -euo pipefail
  toolchain_ready
fi
