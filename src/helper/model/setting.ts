import { settingToJson, themeFromJson, type SettingJson } from './setting.g';

/** The one record the app keeps between launches: the theme the page last chose. */
export class Setting {
  constructor(readonly theme?: string) {}

  toJson(): SettingJson {
    return settingToJson(this);
  }

  /** Reads member "theme" (a text or null; missing means absent). Throws on any other type. */
  static fromJson(json: Readonly<Record<string, unknown>>): Setting {
    return new Setting(themeFromJson(json));
  }
}
