// @ts-check
// The shell's and the web application's addresses out of the preview's
// output: the one line that names both. The shell's address comes first on
// it, the web application's after the words "web application".

const URL_PATTERN = /https?:\/\/[^\s()<>"'`]+/g;

/**
 * `{ url, webAppUrl }` from the first whole line that holds both, else null.
 *
 * @param {string} output
 */
export function previewAddresses(output) {
  // The last piece may be a line still being written.
  for (const line of output.split('\n').slice(0, -1)) {
    const urls = [...line.matchAll(URL_PATTERN)].map((m) => ({
      at: m.index,
      url: m[0].replace(/[.,;:!?]+$/, ''),
    }));
    if (urls.length < 2) continue;
    const label = line.search(/web app(lication)?/i);
    const webApp = (label >= 0 && urls.find((u) => u.at > label)) || urls[1];
    const shell = urls.find((u) => u !== webApp);
    if (!shell) continue;
    return { url: withSlash(shell.url), webAppUrl: withSlash(webApp.url) };
  }
  return null;
}

/**
 * An origin-only address with its path, as the browser reports frame URLs.
 *
 * @param {string} url
 */
function withSlash(url) {
  return new URL(url).href;
}
