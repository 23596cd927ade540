#!/usr/bin/env bash
# Compiles what Gradle would compile of the app's own Android code, as far as
# this machine allows (no Android SDK): against small stand-ins written from
# the published signatures of Android, androidx, React Native, Expo and the
# analytics SDKs (e2e/android_java/stubs, e2e/android_java/library-stubs).
#
#   (no option)   the web view guard's checks, then every compile below
#   --guard       only the guard: compile PageGuard, run its checks, then its
#                 negative controls (copies that let an exception of Android's
#                 parser or of startActivity through, or hand out untapped
#                 links), whose checks must fail
#   --signatures  the guard's checks and negative controls, then its public members
#   --wrap        only print the document-start form of the script on stdin
#   --files       only the file rules: compile Downloads and FileChooser and run their checks
#   --compile     only the compiles, each with a negative control that must fail:
#                 the Metrix module; MainApplication.kt and MainActivity.kt of a
#                 real prebuild with and without the analytics keys; the patched
#                 web view library's Java (RNCWebView, RNCWebViewClient,
#                 RNCWebChromeClient) with PageGuard, Downloads, FileChooser and its patched Kotlin
#                 (the setter, the download listener); the chrome client's file
#                 chooser calls checked against the library module's signatures
#
# Needs a JDK (installs Debian's where apt can be used) and, for --compile,
# the Kotlin compiler: $KOTLINC, else the npm package kotlin-compiler at the
# version pinned below, fetched once into $TAZU_TOOL_CACHE (default
# ~/.cache/tazu).
set -euo pipefail
cd "$(dirname "$0")/.."

KOTLIN_COMPILER_VERSION=2.4.20
LIBRARY=node_modules/react-native-webview/android/src/main/java
GUARD=$LIBRARY/app/tazu/webview/PageGuard.java
DOWNLOADS=$LIBRARY/app/tazu/webview/Downloads.java
CHOOSER=$LIBRARY/app/tazu/webview/FileChooser.java
WEBVIEW=$LIBRARY/com/reactnativecommunity/webview
STUBS=e2e/android_java/stubs
LIBRARY_STUBS=e2e/android_java/library-stubs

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

sources() { find "$@" -name '*.java' | sort; }

# Each file after the first, one a line, except the first.
without() {
  local left=$1 file
  shift
  for file in "$@"; do [ "$file" = "$left" ] || printf '%s\n' "$file"; done
}

# Compiles PageGuard (or `guard`, a copy of it) with its checks into $out/guard (or $out/$2).
guard() {
  mapfile -t stubs < <(sources "$STUBS")
  javac -Xlint:all -Werror -d "$out/${2:-guard}" "${stubs[@]}" "${1:-$GUARD}" e2e/android_java/PageGuardCheck.java
}

# Compiles `guard` (PageGuard or a copy of it) into $out/$2 and runs the checks against it.
guard_check() {
  guard "$1" "$2" && java -cp "$out/$2" app.tazu.webview.PageGuardCheck
}

# The checks must see a guard that lets Android's exceptions out of
# shouldOverrideUrlLoading, or hands a foreign page's untapped links out.
guard_controls() {
  local copy
  copy=$(broken_copy "$GUARD" '/context\.startActivity(intent);/,/return e;/ s/catch (RuntimeException e)/catch (ActivityNotFoundException e)/' start)
  must_fail "PageGuard catching only ActivityNotFoundException from startActivity" "SecurityException" \
    guard_check "$copy" guard-start
  copy=$(broken_copy "$GUARD" 's/catch (URISyntaxException | RuntimeException e)/catch (URISyntaxException e)/' parse)
  must_fail "PageGuard catching only URISyntaxException from Intent.parseUri" "NumberFormatException" \
    guard_check "$copy" guard-parse
  copy=$(broken_copy "$GUARD" 's/if (!tapped && !showsProductPage(view))/if (false)/' gesture)
  must_fail "PageGuard handing out links no tap started" "a foreign page's timer opens nothing" \
    guard_check "$copy" guard-gesture
}

files() {
  mapfile -t stubs < <(sources "$STUBS")
  javac -Xlint:all -Werror -d "$out/files" "${stubs[@]}" "$GUARD" "$DOWNLOADS" "$CHOOSER" e2e/android_java/FilesCheck.java
  java -cp "$out/files" app.tazu.webview.FilesCheck
}

# --- The Kotlin compiler --------------------------------------------------

kotlinc_path() {
  if [ -n "${KOTLINC:-}" ]; then
    [ -x "$KOTLINC" ] && { printf '%s\n' "$KOTLINC"; return; }
    echo "KOTLINC is set to $KOTLINC, which is not an executable file." >&2
    return 1
  fi
  local cache="${TAZU_TOOL_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/tazu}/kotlin-compiler-$KOTLIN_COMPILER_VERSION"
  local bin="$cache/package/bin/kotlinc-jvm"
  if [ ! -x "$bin" ]; then
    echo "Fetching the Kotlin compiler (npm package kotlin-compiler@$KOTLIN_COMPILER_VERSION) into $cache..." >&2
    local fetch
    fetch=$(mktemp -d)
    if ! (cd "$fetch" && npm pack "kotlin-compiler@$KOTLIN_COMPILER_VERSION" --silent >/dev/null &&
      tar xzf kotlin-compiler-*.tgz package); then
      rm -rf "$fetch"
      echo "Could not fetch kotlin-compiler@$KOTLIN_COMPILER_VERSION from the npm registry: set KOTLINC to a kotlinc-jvm 2.1 or newer." >&2
      return 1
    fi
    # Moved into place whole, so that a run that stops half way leaves nothing half fetched.
    mkdir -p "$cache.partial.$$" && mv "$fetch/package" "$cache.partial.$$/package"
    rm -rf "$fetch"
    if [ -x "$bin" ]; then rm -rf "$cache.partial.$$"; else rm -rf "$cache" && mv "$cache.partial.$$" "$cache"; fi
  fi
  printf '%s\n' "$bin"
}

# The generated project's Kotlin language and JVM level (Kotlin 2.1, Java 17).
kotlin() {
  "$KOTLINC_BIN" -language-version 2.1 -api-version 2.1 -jvm-target 17 -Xsuppress-version-warnings "$@"
}

# Runs a compile that must fail, with `expected` among its errors.
must_fail() {
  local name=$1 expected=$2 log
  shift 2
  if log=$("$@" 2>&1); then
    echo "The negative control \"$name\" compiled: the compile above cannot catch that fault." >&2
    exit 1
  fi
  if ! grep -q -- "$expected" <<<"$log"; then
    echo "The negative control \"$name\" failed, but not on $expected:" >&2
    printf '%s\n' "$log" >&2
    exit 1
  fi
  echo "refused as it must: $name"
}

# A copy of `file` with `sed_expr` applied, which must differ from it.
broken_copy() {
  local file=$1 sed_expr=$2 copy
  copy="$out/broken/$(basename "$(dirname "$file")")-$3/$(basename "$file")"
  mkdir -p "$(dirname "$copy")"
  sed -e "$sed_expr" "$file" >"$copy"
  if cmp -s "$file" "$copy"; then
    echo "The negative control for $file no longer changes it ($sed_expr): update the check." >&2
    exit 1
  fi
  printf '%s\n' "$copy"
}

# The stand-ins: Android's Java first, then the libraries' Kotlin and Java.
build_stubs() {
  mapfile -t android < <(sources "$STUBS")
  javac -d "$out/android" "${android[@]}"
  mapfile -t libraries < <(find "$LIBRARY_STUBS" -name '*.kt' -o -name '*.java' | sort)
  kotlin -Werror -cp "$out/android" -d "$out/libraries" "${libraries[@]}"
  mapfile -t library_java < <(sources "$LIBRARY_STUBS")
  javac -cp "$out/android:$out/libraries" -d "$out/libraries" "${library_java[@]}"
  CP="$out/android:$out/libraries"
}

# --- The Metrix module ----------------------------------------------------

compile_metrix() {
  mapfile -t module < <(find modules/metrix/android/src -name '*.kt' | sort)
  kotlin -Werror -cp "$CP" -d "$out/metrix" "${module[@]}"
  echo "compiled: the Metrix module against the SDK's documented calls"
  local wrong
  wrong=$(broken_copy modules/metrix/android/src/main/java/app/tazu/metrix/TazuMetrixModule.kt \
    's/User\.setUserCustomId/User.setCustomUserId/' metrix)
  must_fail "the Metrix module calling User.setCustomUserId" "setCustomUserId" \
    kotlin -cp "$CP" -d "$out/metrix-wrong" "$wrong"
}

# --- MainApplication.kt and MainActivity.kt of a real prebuild -------------

# Prebuilds a scratch copy of the project with exactly the given TAZU_ settings
# (the same copy as e2e/support/prebuild.ts makes: what the app config reads).
prebuild() {
  local dir=$1
  shift
  mkdir -p "$dir/src"
  cp -R app.config.ts package.json tsconfig.json assets plugins modules "$dir/"
  cp -R src/lib "$dir/src/"
  ln -s "$PWD/node_modules" "$dir/node_modules"
  local unset=()
  while IFS= read -r name; do unset+=(-u "$name"); done < <(env | sed -n 's/^\(TAZU_[A-Za-z0-9_]*\)=.*/\1/p')
  if ! (cd "$dir" && env "${unset[@]}" CI=1 EXPO_NO_TELEMETRY=1 "$@" \
    npx expo prebuild --platform android --no-install >"$dir/prebuild.log" 2>&1); then
    cat "$dir/prebuild.log" >&2
    echo "The prebuild failed." >&2
    exit 1
  fi
}

# What Gradle generates for the app module: R (its string resources) and
# BuildConfig (the fields of AGP, of the React Native plugin and of app/build.gradle).
generate_app_classes() {
  local app=$1 gen=$2 package
  package=$(sed -n "s/^ *namespace ['\"]\([^'\"]*\)['\"].*/\1/p" "$app/build.gradle" | head -1)
  mkdir -p "$gen"
  {
    echo "package $package;"
    echo "public final class R {"
    echo "  public static final class string {"
    local n=0 name
    while IFS= read -r name; do
      n=$((n + 1))
      printf '    public static final int %s = 0x7f0f%04x;\n' "$name" "$n"
    done < <(sed -n 's/.*<string name="\([^"]*\)".*/\1/p' "$app/src/main/res/values/strings.xml")
    echo "  }"
    echo "}"
  } >"$gen/R.java"
  {
    echo "package $package;"
    echo "public final class BuildConfig {"
    echo '  public static final boolean DEBUG = Boolean.parseBoolean("true");'
    echo "  public static final String APPLICATION_ID = \"$package\";"
    echo '  public static final String BUILD_TYPE = "debug";'
    local type name
    while read -r type name; do
      case "$type" in
        String) echo "  public static final String $name = String.valueOf(\"\");" ;;
        boolean) echo "  public static final boolean $name = Boolean.parseBoolean(\"false\");" ;;
        int) echo "  public static final int $name = Integer.parseInt(\"0\");" ;;
        *) echo "  public static final $type $name;" ;;
      esac
    done < <(
      printf 'boolean IS_NEW_ARCHITECTURE_ENABLED\nboolean IS_HERMES_ENABLED\nboolean IS_EDGE_TO_EDGE_ENABLED\n'
      sed -n 's/.*buildConfigField *"\([^"]*\)", *"\([^"]*\)".*/\1 \2/p' "$app/build.gradle"
    )
    echo "}"
  } >"$gen/BuildConfig.java"
}

compile_app() {
  local name=$1 dir=$2 app
  app="$dir/android/app"
  generate_app_classes "$app" "$dir/gen"
  mapfile -t kotlin_sources < <(find "$app/src/main/java" -name '*.kt' | sort)
  if [ "${#kotlin_sources[@]}" -ne 2 ]; then
    echo "The prebuild wrote ${#kotlin_sources[@]} Kotlin files, not MainApplication.kt and MainActivity.kt: update the check." >&2
    exit 1
  fi
  kotlin -Werror -cp "$CP" -d "$out/app-$name" "${kotlin_sources[@]}" "$dir/gen/R.java" "$dir/gen/BuildConfig.java"
  echo "compiled: MainApplication.kt and MainActivity.kt of a prebuild $name"
}

compile_apps() {
  local keyed="$out/prebuild-keys" bare="$out/prebuild-none"
  prebuild "$keyed" TAZU_WEBENGAGE_LICENSE_CODE=check-license TAZU_METRIX_APP_ID=checkapp TAZU_METRIX_API_KEY=check-key
  prebuild "$bare"
  local application="$keyed/android/app/src/main/java/app/tazu/shell/MainApplication.kt"
  if ! grep -q 'WebEngageConfig.Builder()' "$application"; then
    echo "The prebuild with the analytics keys wrote no WebEngage start-up code: update the check." >&2
    exit 1
  fi
  if grep -q 'WebEngage' "$bare/android/app/src/main/java/app/tazu/shell/MainApplication.kt"; then
    echo "The prebuild without the analytics keys still starts WebEngage." >&2
    exit 1
  fi
  compile_app "with the analytics keys" "$keyed"
  compile_app "without the analytics keys" "$bare"
  local wrong
  wrong=$(broken_copy "$application" '/^import com\.webengage\.sdk\.android\.WebEngageConfig$/d' app)
  must_fail "MainApplication.kt without its WebEngageConfig import" "WebEngageConfig" \
    kotlin -cp "$CP" -d "$out/app-wrong" "$wrong" \
    "$keyed/android/app/src/main/java/app/tazu/shell/MainActivity.kt" "$keyed/gen/R.java" "$keyed/gen/BuildConfig.java"
}

# --- The patched web view library ------------------------------------------

# The library's Kotlin (the view manager with the patched setter, the wrapper,
# the events) with the Java it refers to, then that Java (the view, its two
# clients, PageGuard and the small classes beside them) against it.
compile_webview() {
  local kotlin_sources=("$WEBVIEW/RNCWebViewManagerImpl.kt" "$WEBVIEW/RNCWebViewWrapper.kt" "$WEBVIEW/RNCWebViewMessagingModule.kt")
  mapfile -t -O "${#kotlin_sources[@]}" kotlin_sources < <(find "$WEBVIEW/events" -name '*.kt' | sort)
  local java_sources=("$WEBVIEW/RNCWebView.java" "$WEBVIEW/RNCWebViewClient.java" "$WEBVIEW/RNCWebChromeClient.java"
    "$WEBVIEW/RNCBasicAuthCredential.java" "$WEBVIEW/RNCWebViewConfig.java" "$WEBVIEW/URLUtil.java" "$GUARD" "$DOWNLOADS" "$CHOOSER")
  # The library's own code has deprecation warnings: only errors count here.
  kotlin -nowarn -cp "$CP" -d "$out/webview" "${kotlin_sources[@]}" "${java_sources[@]}"
  echo "compiled: the web view library's Kotlin with the patched setter and download listener"
  if ! javac -Xlint:none -cp "$CP:$out/webview" -d "$out/webview" "${java_sources[@]}" 2>"$out/javac.log"; then
    cat "$out/javac.log" >&2
    exit 1
  fi
  echo "compiled: RNCWebView, RNCWebViewClient and RNCWebChromeClient with PageGuard, Downloads and FileChooser"

  local setter client others
  setter=$(broken_copy "$WEBVIEW/RNCWebViewManagerImpl.kt" '/^import app\.tazu\.webview\.PageGuard$/d' webview)
  mapfile -t others < <(without "$WEBVIEW/RNCWebViewManagerImpl.kt" "${kotlin_sources[@]}")
  must_fail "the view manager's setter without its PageGuard import" "PageGuard" \
    kotlin -nowarn -cp "$CP" -d "$out/webview-wrong-kotlin" "$setter" "${others[@]}" "${java_sources[@]}"
  client=$(broken_copy "$WEBVIEW/RNCWebViewClient.java" '/^import app\.tazu\.webview\.PageGuard;$/d' webview)
  mapfile -t others < <(without "$WEBVIEW/RNCWebViewClient.java" "${java_sources[@]}")
  must_fail "RNCWebViewClient without its PageGuard import" "PageGuard" \
    javac -Xlint:none -cp "$CP:$out/webview" -d "$out/webview-wrong-java" "$client" "${others[@]}"

  # The file chooser: onShowFileChooser hands the engine's callback and the
  # input's accept types, several-or-one and capture (FileChooser's reading
  # of it) to the library module, whose result path answers the callback.
  local chooser
  chooser=$(broken_copy "$WEBVIEW/RNCWebChromeClient.java" 's/, allowMultiple, capture);/, allowMultiple);/' chooser)
  mapfile -t others < <(without "$WEBVIEW/RNCWebChromeClient.java" "${java_sources[@]}")
  must_fail "onShowFileChooser without the input's capture" "startPhotoPickerIntent" \
    javac -Xlint:none -cp "$CP:$out/webview" -d "$out/webview-wrong-chooser" "$chooser" "${others[@]}"
  mapfile -t others < <(without "$CHOOSER" "${java_sources[@]}")
  must_fail "the chrome client without FileChooser" "FileChooser" \
    javac -Xlint:none -cp "$CP" -d "$out/webview-wrong-capture" "${others[@]}"
  mapfile -t others < <(without "$DOWNLOADS" "${java_sources[@]}")
  must_fail "the download listener without Downloads" "Downloads" \
    kotlin -nowarn -cp "$CP" -d "$out/webview-wrong-downloads" "${kotlin_sources[@]}" "${others[@]}"
}

# --- Main -----------------------------------------------------------------

compile_all() {
  KOTLINC_BIN=$(kotlinc_path)
  build_stubs
  compile_metrix
  compile_apps
  compile_webview
}

# Each step on its own line, so that any failing command stops the check.
case "${1:-}" in
  # The document-start form of the script on stdin.
  --wrap)
    guard
    java -cp "$out/guard" app.tazu.webview.PageGuardCheck --wrap
    ;;
  # The checks, then the class's public members.
  --signatures)
    guard_check "$GUARD" guard
    guard_controls
    javap -public -cp "$out/guard" app.tazu.webview.PageGuard
    ;;
  --guard)
    guard_check "$GUARD" guard
    guard_controls
    ;;
  --files) files ;;
  --compile) compile_all ;;
  "")
    guard_check "$GUARD" guard
    guard_controls
    files
    compile_all
    ;;
  *)
    echo "Unknown option $1 (see the head of $0)." >&2
    exit 2
    ;;
esac
