// @ts-check
// Reads a Gradle file (Groovy or Kotlin script) and a main manifest as text:
// comments left out, blocks, string literals, dependency declarations,
// repositories, the Android plugin and the namespace. No Gradle runs; what the
// rules of `rules.mjs` look at is found here.

/** @typedef {{ configuration: string, notation: string, line: number }} Dependency */
/** @typedef {{ name: string, line: number }} ManifestPackage */

/**
 * A Gradle file as the rules read it.
 *
 * @typedef {object} ScannedFile
 * @property {string} text the file's text, comments replaced by spaces (lines and offsets kept)
 * @property {{ index: number, library: boolean } | null} android where it applies the Android
 *   library or application plugin, or null when it applies neither
 * @property {boolean} namesNamespace whether it sets a namespace at all, literal or not
 * @property {string[]} namespaces the literal namespaces it sets
 * @property {Dependency[]} dependencies its dependency declarations outside `buildscript`
 * @property {ManifestPackage | null} manifestPackage its project's main manifest's `package=`
 */

/**
 * The text with comments replaced by spaces (line breaks kept); strings stay as they are.
 *
 * @param {string} text
 * @returns {string}
 */
function withoutComments(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    if (two === '//') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (two === '/*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const triple = text.slice(i, i + 3);
      const quote = triple === '"""' || triple === "'''" ? triple : text[i];
      let j = i + quote.length;
      while (j < text.length && text.slice(j, j + quote.length) !== quote) {
        if (text[j] === '\\') j++;
        if (quote.length === 1 && text[j] === '\n') break;
        j++;
      }
      j = Math.min(text.length, j + quote.length);
      out += text.slice(i, j);
      i = j;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

/**
 * [start, end) of every `name { … }` block, outermost first; `name` is a
 * regular expression's source.
 *
 * @param {string} text
 * @param {string} name
 * @returns {[number, number][]}
 */
export function blocks(text, name) {
  /** @type {[number, number][]} */
  const found = [];
  const re = new RegExp(`\\b${name}\\s*\\{`, 'g');
  let m;
  while ((m = re.exec(text))) {
    let depth = 0;
    let j = m.index + m[0].length - 1;
    for (; j < text.length; j++) {
      if (text[j] === '{') depth++;
      else if (text[j] === '}' && --depth === 0) break;
    }
    found.push([m.index, j + 1]);
  }
  return found;
}

/**
 * The 1-based line of index `index` of `text`.
 *
 * @param {string} text
 * @param {number} index
 */
export function lineOf(text, index) {
  return text.slice(0, index).split('\n').length;
}

/**
 * Whether index `at` of `text` lies inside an `if (…) { … }` block.
 *
 * @param {string} text
 * @param {number} at
 */
export function insideIf(text, at) {
  return blocks(text, 'if\\s*\\([^{]*\\)').some(([s, e]) => at > s && at < e);
}

/**
 * The repositories a piece of build script declares, as `google`, `mavenCentral` or a URL.
 *
 * @param {string} text
 * @returns {Set<string>}
 */
export function declaredRepositories(text) {
  /** @type {Set<string>} */
  const repos = new Set();
  for (const [start, end] of blocks(text, 'repositories')) {
    const body = text.slice(start, end);
    for (const m of body.matchAll(/\b(google|mavenCentral|mavenLocal)\s*\(/g)) repos.add(m[1]);
    for (const m of body.matchAll(/\burl\s*(?:=\s*)?\(?\s*(?:uri\s*\(\s*)?["']([^"']+)["']/g)) {
      repos.add(m[1].replace(/\/+$/, ''));
    }
  }
  return repos;
}

/**
 * The end (exclusive) of the string literal that opens at `start`: single
 * quotes read to the next one; double quotes skip `${ … }` interpolations,
 * whose code may hold quotes of its own.
 *
 * @param {string} text
 * @param {number} start
 * @returns {number}
 */
function literalEnd(text, start) {
  const quote = text[start];
  let i = start + 1;
  let depth = 0;
  while (i < text.length && text[i] !== '\n') {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (depth === 0 && c === quote) return i + 1;
    else if (quote === '"' && depth === 0 && text.startsWith('${', i)) {
      depth = 1;
      i += 2;
    } else if (depth > 0 && (c === '"' || c === "'")) i = literalEnd(text, i);
    else {
      if (depth > 0 && c === '{') depth++;
      else if (depth > 0 && c === '}') depth--;
      i++;
    }
  }
  return i;
}

/**
 * `notation` split at the colons outside its `${ … }` interpolations.
 *
 * @param {string} notation
 * @returns {string[]}
 */
export function coordinates(notation) {
  const parts = [''];
  let depth = 0;
  for (let i = 0; i < notation.length; i++) {
    const c = notation[i];
    if (notation.startsWith('${', i)) depth++;
    else if (depth > 0 && c === '}') depth--;
    if (c === ':' && depth === 0) parts.push('');
    else parts[parts.length - 1] += c;
  }
  return parts;
}

/**
 * Dependency declarations outside `buildscript`: configuration, coordinates and line.
 *
 * @param {string} text
 * @returns {Dependency[]}
 */
function dependencies(text) {
  const skip = blocks(text, 'buildscript');
  /** @param {number} i */
  const inSkipped = (i) => skip.some(([s, e]) => i >= s && i < e);
  /** @type {Dependency[]} */
  const found = [];
  for (const [start, end] of blocks(text, 'dependencies')) {
    if (inSkipped(start)) continue;
    const body = text.slice(start, end);
    for (const m of body.matchAll(/^[ \t]*(\w+)[ \t]*\(?[ \t]*(?=["'])/gm)) {
      const open = m.index + m[0].length;
      const notation = body.slice(open + 1, literalEnd(body, open) - 1);
      if (/\s/.test(notation.replace(/\$\{[^}]*\}/g, ''))) continue;
      found.push({ configuration: m[1], notation, line: lineOf(text, start + m.index) });
    }
    const map =
      /^[ \t]*(\w+)[ \t]*\(?[ \t]*group\s*:\s*["']([^"']+)["']\s*,\s*name\s*:\s*["']([^"']+)["'](?:\s*,\s*version\s*:\s*["']([^"']*)["'])?/gm;
    for (const m of body.matchAll(map)) {
      const notation = [m[2], m[3], m[4]].filter((part) => part !== undefined).join(':');
      found.push({ configuration: m[1], notation, line: lineOf(text, start + m.index) });
    }
  }
  return found;
}

/**
 * The main manifest's `package=` and its line, or null; `manifest` is its
 * text, comments taken out here.
 *
 * @param {string} manifest
 * @returns {ManifestPackage | null}
 */
function manifestPackage(manifest) {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' '));
  const m = /<manifest\b[^>]*?\spackage\s*=\s*["']([^"']*)["']/.exec(text);
  if (!m || m[1] === '') return null;
  return { name: m[1], line: lineOf(text, m.index + m[0].lastIndexOf('package')) };
}

/**
 * One Gradle file's text as read, and its project's main manifest's text
 * when there is one, scanned for the rules.
 *
 * @param {string} source
 * @param {string | null} manifest
 * @returns {ScannedFile}
 */
export function scanGradle(source, manifest) {
  const text = withoutComments(source);
  const plugin =
    /\bapply\s+plugin\s*:\s*["'](com\.android\.(?:library|application))["']|\bid\s*\(?\s*["'](com\.android\.(?:library|application))["']/.exec(
      text,
    );
  return {
    text,
    android: plugin === null ? null : { index: plugin.index, library: /library/.test(plugin[0]) },
    namesNamespace: /\bnamespace\b\s*(=|\(|["']|[A-Za-z_$])/.test(text),
    namespaces: [...text.matchAll(/\bnamespace\s*(?:=\s*)?\(?\s*["']([^"'$]+)["']/g)].map(
      (m) => m[1],
    ),
    dependencies: dependencies(text),
    manifestPackage: manifest === null ? null : manifestPackage(manifest),
  };
}
