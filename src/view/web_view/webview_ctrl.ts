// The screen's native actions for theme, phone/e-mail and messages.

import {
  readChangeThemeArgs,
  readOpenPhoneOrEmailArgs,
  readShowMessageArgs,
} from '../../helper/bridge/handlers';
import { LocalRepositoryToken } from '../../helper/local/local_repository';
import { locator } from '../../helper/di/locator';
import { Setting } from '../../helper/model/setting';
import { setAppBrightness } from '../../helper/theme/app_themes';
import { buildMailtoUri, launchExternalUrl } from '../../helper/utils/utils';
import { textForm } from '../../lib/text_form';
import type { JsonObject, JsonValue } from '../../lib/json';
import { debugLog } from '../../platform/log';

/** A value's text form, or null when it is absent. */
function presentText(value: JsonValue | undefined): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

export class WebviewCtrl {
  /**
   * Stores the page's theme unchanged (the write finishes in the background)
   * and makes the app light for exactly "light", dark for any other text.
   * Throws, before storing anything, when "theme" is not a text.
   */
  onCallBackFunctionChangeTheme(map: JsonObject): void {
    const { theme } = readChangeThemeArgs(map);
    locator.get(LocalRepositoryToken).saveSetting(new Setting(theme));
    setAppBrightness(theme === 'light' ? 'light' : 'dark');
  }

  /** Dials a non-empty phone; otherwise composes a mail to a non-empty address. */
  async onCallBackFunctionOpenPhoneOrEmail(map: JsonObject | null | undefined): Promise<void> {
    const args = map ? readOpenPhoneOrEmailArgs(map) : {};
    const phone = presentText(args.phone);
    if (phone) {
      debugLog(`>>> openPhoneOrEmail handler: dialing -> ${phone}`);
      await launchExternalUrl(`tel:${phone}`);
      return;
    }
    const email = presentText(args.email);
    if (email) {
      const uri = buildMailtoUri(email, presentText(args.subject), presentText(args.body));
      debugLog(`>>> openPhoneOrEmail handler: composing email -> ${email}`);
      await launchExternalUrl(uri);
    }
  }

  onCallBackFunctionShowMessage(map: JsonObject): void {
    const { message } = readShowMessageArgs(map);
    debugLog(`>>> showMessage handler: ${textForm(message)}`);
  }
}
