import type { UrlLauncher } from './url_launcher_types';

/** A launcher for tests: answers can-open from a rule and records every call. */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: string[] = [];

  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.canOpen(url);
  }

  async launchUrlExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
