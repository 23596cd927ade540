// The screen's native actions for theme, phone/e-mail and messages.

import { readOpenPhoneOrEmailArgs, readShowMessageArgs } from '../../helper/bridge/handler_ties';
import { locator } from '../../helper/di/locator';
import { LocalRepositoryToken } from '../../helper/local/local_repository';
import { Setting } from '../../helper/model/setting';
import { setAppBrightness, themeModeOfText } from '../../helper/theme/app_themes';
import { launchExternalUrl } from '../../helper/utils/utils';
import { contactTarget } from '../../lib/contact_uri';
import type { HandlerFields } from '../../lib/handlers';
import type { JsonObject } from '../../lib/json';
import { debugLog, debugLogValue } from '../../platform/log';

export class WebviewCtrl {
  /**
   * Stores the page's theme unchanged (the write finishes in the background)
   * and makes the app light or dark as the stored text makes it at the next
   * launch: light for "light" in any letter case, dark for any other text.
   * The handler's frame has read "theme" (a text, or the call is refused).
   */
  onCallBackFunctionChangeTheme({ theme }: HandlerFields['changeTheme']): void {
    locator.get(LocalRepositoryToken).saveSetting(new Setting(theme));
    setAppBrightness(themeModeOfText(theme));
  }

  /** Dials a non-empty phone; otherwise composes a mail to a non-empty address. */
  async onCallBackFunctionOpenPhoneOrEmail(map: JsonObject | null | undefined): Promise<void> {
    const target = contactTarget(map ? readOpenPhoneOrEmailArgs(map) : {});
    if (target === null) return;
    debugLog(
      target.kind === 'phone'
        ? `>>> openPhoneOrEmail handler: dialing -> ${target.phone}`
        : `>>> openPhoneOrEmail handler: composing email -> ${target.email}`,
    );
    await launchExternalUrl(target.uri);
  }

  onCallBackFunctionShowMessage(map: JsonObject): void {
    const { message } = readShowMessageArgs(map);
    debugLogValue('>>> showMessage handler: ', message);
  }
}
