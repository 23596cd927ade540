#!/usr/bin/env bash
# Compiles the app's Java class inside the patched web view library against
# the stand-in Android types of e2e/android_java/stubs and runs its checks.
# Needs a JDK; installs Debian's where apt can be used.
#   --signatures  also print the class's public members
#   --wrap        only print the document-start form of the script on stdin
set -euo pipefail
cd "$(dirname "$0")/.."

GUARD=node_modules/react-native-webview/android/src/main/java/app/tazu/webview/PageGuard.java
if [ ! -f "$GUARD" ]; then
  echo "$GUARD is missing: the web view patch is not applied (run npm ci)." >&2
  exit 1
fi

if ! command -v javac >/dev/null 2>&1; then
  if command -v apt-get >/dev/null 2>&1; then
    sudo=""
    [ "$(id -u)" -ne 0 ] && command -v sudo >/dev/null 2>&1 && sudo="sudo -n"
    echo "Installing Debian's openjdk-17-jdk-headless for the Android Java check..." >&2
    $sudo apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq openjdk-17-jdk-headless >&2 || true
  fi
  if ! command -v javac >/dev/null 2>&1; then
    echo "A JDK is needed for the Android Java check: install it (Debian: apt-get install openjdk-17-jdk-headless)." >&2
    exit 1
  fi
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
mapfile -t stubs < <(find e2e/android_java/stubs -name '*.java' | sort)
javac -Xlint:all -Werror -d "$out" "${stubs[@]}" "$GUARD" e2e/android_java/PageGuardCheck.java
case "${1:-}" in
  # The document-start form of the script on stdin.
  --wrap) java -cp "$out" app.tazu.webview.PageGuardCheck --wrap ;;
  # The checks, then the class's public members.
  --signatures) java -cp "$out" app.tazu.webview.PageGuardCheck && javap -public -cp "$out" app.tazu.webview.PageGuard ;;
  *) java -cp "$out" app.tazu.webview.PageGuardCheck ;;
esac
