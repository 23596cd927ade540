// Where a back press goes on Android, by the platform's documented rules and
// the libraries' sources as they are in node_modules:
// - The soft keyboard, while it is up, takes Back first and goes down: the
//   key event reaches the input method before the app, and under
//   OnBackInvokedCallback the input method's callback is the newest one.
// - Without OnBackInvokedCallback (below Android 13; or where the manifest's
//   android:enableOnBackInvokedCallback is "false", which Android 16 still
//   honours for apps targeting API 36; or on 13 to 15 where it is not "true")
//   the key event calls Activity.onBackPressed, which React Native's
//   ReactActivity sends to JavaScript as "hardwareBackPress".
// - Otherwise onBackPressed is never called: the system invokes the newest
//   OnBackInvokedCallback. androidx registers one while its
//   OnBackPressedDispatcher has an enabled callback; ReactActivity adds one
//   (which calls onBackPressed) only where its source says. With none, the
//   system's own back runs and the app leaves without being asked.

import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

export type BackTaker = 'keyboard' | 'app' | 'system';

export interface BackSetting {
  /** The device's API level. */
  readonly apiLevel: number;
  readonly targetSdk: number;
  /** The manifest's android:enableOnBackInvokedCallback; null where it is not set. */
  readonly enableOnBackInvokedCallback: boolean | null;
  readonly keyboardUp: boolean;
}

/** The target SDK the generated project builds with (React Native's version catalogue). */
export function targetSdk(): number {
  const match = /^targetSdk = "(\d+)"$/m.exec(
    read('node_modules/react-native/gradle/libs.versions.toml'),
  );
  if (!match) throw new Error("no targetSdk in React Native's version catalogue");
  return Number(match[1]);
}

/**
 * Whether ReactActivity puts its callback on the androidx dispatcher for this
 * device and target, from its source: the check it makes and what that check is.
 */
export function reactRegistersCallback(apiLevel: number, target: number): boolean {
  const activity = read(
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java',
  );
  const guarded =
    /if \(AndroidVersion\.(\w+)\(this\)\) \{\s*getOnBackPressedDispatcher\(\)\.addCallback\(this, mBackPressedCallback\);/.exec(
      activity,
    );
  if (!guarded) {
    return /getOnBackPressedDispatcher\(\)\.addCallback\(this, mBackPressedCallback\)/.test(
      activity,
    );
  }
  const version = read(
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/util/AndroidVersion.kt',
  );
  const check = new RegExp(
    `fun ${guarded[1]}\\(context: Context\\): Boolean =\\s*Build\\.VERSION\\.SDK_INT >= (\\w+) &&\\s*context\\.applicationInfo\\.targetSdkVersion >= (\\w+)`,
  ).exec(version);
  if (!check) throw new Error(`cannot read AndroidVersion.${guarded[1]}`);
  const level = (name: string) => {
    const value = new RegExp(`${name}(?::\\s*Int)?\\s*=\\s*(\\d+)`).exec(version)?.[1];
    if (value === undefined) throw new Error(`no ${name} in AndroidVersion.kt`);
    return Number(value);
  };
  return apiLevel >= level(check[1]) && target >= level(check[2]);
}

/** Whether the system dispatches Back through OnBackInvokedCallback rather than onBackPressed. */
function usesBackCallbacks({
  apiLevel,
  targetSdk: target,
  enableOnBackInvokedCallback,
}: BackSetting) {
  if (apiLevel < 33 || enableOnBackInvokedCallback === false) return false;
  if (enableOnBackInvokedCallback === true) return true;
  return apiLevel >= 36 && target >= 36;
}

/** What takes a back press. */
export function backTaker(setting: BackSetting): BackTaker {
  if (setting.keyboardUp) return 'keyboard';
  if (!usesBackCallbacks(setting)) return 'app';
  return reactRegistersCallback(setting.apiLevel, setting.targetSdk) ? 'app' : 'system';
}
