/** Asks other applications to open URLs (dialler, mail, browsers). */
export interface UrlLauncher {
  /** Whether some application outside this one can open the URL. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the URL in an application outside this one; false when that failed. */
  launchUrlExternal(url: string): Promise<boolean>;
}
