// The JSON mapping of `Setting` (setting.ts holds the record): writing a
// setting as its stored JSON object, and reading the theme back from one.

import type { Setting } from './setting';

/** The JSON form of a `Setting`: "theme" is always written, null when absent. */
export interface SettingJson {
  theme: string | null;
}

export function settingToJson(setting: Setting): SettingJson {
  return { theme: setting.theme ?? null };
}

/** The theme held by a JSON object: a text, or undefined for null or a missing member. */
export function themeFromJson(json: Readonly<Record<string, unknown>>): string | undefined {
  const theme = json['theme'];
  if (theme === undefined || theme === null) return undefined;
  if (typeof theme !== 'string') {
    throw new TypeError(`"theme" must be a string or null, got ${JSON.stringify(theme)}`);
  }
  return theme;
}
