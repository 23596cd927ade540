// @ts-check
// Adds start-up code to the generated Kotlin MainApplication, right after
// `super.onCreate()`, with the imports it needs, as generated sections that a
// second run leaves as they are. Shared by the config plugins. Plain
// JavaScript (CommonJS, typed by its comments): Node loads each plugin by
// compiling that file alone, so what plugins import must run as it is.

const { CodeGenerator, withMainApplication } = require('expo/config-plugins');

const SUPER_ON_CREATE = /^([ \t]*)super\.onCreate\(\)[ \t]*$/;

/**
 * @typedef {object} StartupCode
 * @property {string} plugin the plugin's name, which starts its error texts
 * @property {readonly string[]} imports import lines, placed before the first import
 * @property {readonly string[]} lines statements, indented as `super.onCreate()` is
 * @property {{ imports: string, lines: string }} tags the names of the generated sections
 */

/**
 * The MainApplication source with `code` added; throws when the source has
 * no imports or no `super.onCreate()` to place it after.
 *
 * @param {string} source
 * @param {StartupCode} code
 * @returns {string}
 */
function addAfterSuperOnCreate(source, code) {
  const lines = source.split('\n');
  const onCreate = lines.find((line) => SUPER_ON_CREATE.test(line));
  if (onCreate === undefined) {
    throw new Error(`${code.plugin}: MainApplication has no onCreate() calling super`);
  }
  if (!lines.some((line) => line.startsWith('import '))) {
    throw new Error(`${code.plugin}: MainApplication has no imports`);
  }
  const indent = SUPER_ON_CREATE.exec(onCreate)?.[1] ?? '';
  const withImports = CodeGenerator.mergeContents({
    src: source,
    newSrc: code.imports.join('\n'),
    tag: code.tags.imports,
    anchor: /^import /,
    offset: 0,
    comment: '//',
  }).contents;
  return CodeGenerator.mergeContents({
    src: withImports,
    newSrc: code.lines.map((line) => indent + line).join('\n'),
    tag: code.tags.lines,
    anchor: SUPER_ON_CREATE,
    offset: 1,
    comment: `${indent}//`,
  }).contents;
}

/**
 * Registers the MainApplication mod that adds `code`; a Java
 * MainApplication stops prebuild with an error naming the plugin.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {StartupCode} code
 * @returns {import('expo/config').ExpoConfig}
 */
function withStartupCode(config, code) {
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error(`${code.plugin}: MainApplication is not Kotlin`);
    }
    modConfig.modResults.contents = addAfterSuperOnCreate(modConfig.modResults.contents, code);
    return modConfig;
  });
}

/**
 * The MainApplication source without the generated sections of `code`: what
 * a plugin leaves when its setting is gone, so that a prebuild over an
 * earlier project does not keep the start-up that setting added.
 *
 * @param {string} source
 * @param {StartupCode} code
 * @returns {string}
 */
function removeStartupCode(source, code) {
  let contents = source;
  for (const tag of [code.tags.lines, code.tags.imports]) {
    contents = CodeGenerator.removeContents({ src: contents, tag }).contents;
  }
  return contents;
}

/**
 * Registers the MainApplication mod that takes out what `withStartupCode`
 * added with the same `code`, if anything.
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {StartupCode} code
 * @returns {import('expo/config').ExpoConfig}
 */
function withoutStartupCode(config, code) {
  return withMainApplication(config, (modConfig) => {
    modConfig.modResults.contents = removeStartupCode(modConfig.modResults.contents, code);
    return modConfig;
  });
}

module.exports = { addAfterSuperOnCreate, removeStartupCode, withStartupCode, withoutStartupCode };
