import { addLeftToRight } from './with-left-to-right';
import { addWebEngageStartup } from './with-webengage';

const MAIN_APPLICATION = `package app.tazu.shell

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('addLeftToRight', () => {
  it('pins the direction before React Native loads, once however often it runs, beside other sections', () => {
    const once = addLeftToRight(addWebEngageStartup(MAIN_APPLICATION));
    expect(addLeftToRight(once)).toBe(once);
    const lines = once.split('\n');
    const pin = lines.indexOf('    I18nUtil.instance.allowRTL(this, false)');
    expect(lines[pin + 1]).toBe('    I18nUtil.instance.forceRTL(this, false)');
    expect(pin).toBeGreaterThan(lines.indexOf('    super.onCreate()'));
    expect(pin).toBeLessThan(lines.indexOf('    loadReactNative(this)'));
    expect(once).toContain('WebengageBridge.getInstance()');
  });

  it('refuses a MainApplication it cannot place the calls in', () => {
    expect(() => addLeftToRight('class MainApplication {}')).toThrow('onCreate');
  });
});
