import { InMemoryUrlLauncher } from '../../platform/in_memory_url_launcher';
import { locator } from '../di/locator';
import { UrlLauncherToken } from '../di/platform_services';

import { launchExternalUrl } from './utils';

describe('launchExternalUrl', () => {
  afterEach(() => locator.reset());

  it('opens a URL that an outside app can open', async () => {
    const launcher = new InMemoryUrlLauncher();
    locator.registerSingleton(UrlLauncherToken, launcher);
    await launchExternalUrl('tel:0912');
    expect(launcher.checked).toEqual(['tel:0912']);
    expect(launcher.launched).toEqual(['tel:0912']);
  });

  it('fails with "Could not launch " and the URL when nothing can open it', async () => {
    const launcher = new InMemoryUrlLauncher(() => false);
    locator.registerSingleton(UrlLauncherToken, launcher);
    await expect(launchExternalUrl('market://x')).rejects.toThrow(
      new Error('Could not launch market://x'),
    );
    expect(launcher.launched).toEqual([]);
  });

  it.each(['example.com', 'www.x.ir/p', 'tel:1\n'])(
    'asks the launcher about %j, a URI without a scheme or with a trailing break',
    async (text) => {
      const launcher = new InMemoryUrlLauncher(() => false);
      locator.registerSingleton(UrlLauncherToken, launcher);
      await expect(launchExternalUrl(text)).rejects.toThrow(new Error(`Could not launch ${text}`));
      expect(launcher.checked).toEqual([text]);
    },
  );

  it('fails without asking the launcher when the text does not parse', async () => {
    const launcher = new InMemoryUrlLauncher();
    locator.registerSingleton(UrlLauncherToken, launcher);
    await expect(launchExternalUrl('http://[::1/x')).rejects.toThrow('not a URI');
    expect(launcher.checked).toEqual([]);
  });
});
