// @ts-check
// Sets attributes of the manifest's <application> that must hold as the app
// gives them. Each is also named in `tools:replace`: where a library's
// manifest gives another value, the manifest merge then keeps the app's
// instead of stopping the build at the conflict. Plain JavaScript (CommonJS,
// typed by its comments), as the plugins' other shared code.

/** The manifest merger's namespace, for `tools:replace`. */
const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';

/**
 * Sets `attributes` on the main application and adds their names, once, to
 * its `tools:replace` list, keeping the names already there.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {Readonly<Record<string, string>>} attributes
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest}
 */
function setReplacedApplicationAttributes(manifest, attributes) {
  const root = /** @type {Record<string, string>} */ (manifest.manifest.$);
  root['xmlns:tools'] = TOOLS_NAMESPACE;
  const application = manifest.manifest.application?.[0];
  if (application === undefined) throw new Error('the manifest has no <application>');
  const own = /** @type {Record<string, string | undefined>} */ (application.$);
  const replaced = (own['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  for (const [name, value] of Object.entries(attributes)) {
    own[name] = value;
    if (!replaced.includes(name)) replaced.push(name);
  }
  own['tools:replace'] = replaced.join(',');
  return manifest;
}

module.exports = { setReplacedApplicationAttributes, TOOLS_NAMESPACE };
