// Compiles a plain TypeScript module and what it imports (relative imports
// only) into one classic script for a browser test page, with no bundler:
// each file goes through Babel to CommonJS and a tiny loader links them.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

function resolveFile(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}.js`, `${base}/index.ts`]) {
    if (existsSync(candidate) && !candidate.endsWith('/')) {
      if (candidate === base && !path.extname(base)) continue;
      return candidate;
    }
  }
  throw new Error(`cannot resolve ${specifier} from ${from}`);
}

/** A script that defines `window[globalName]` as the entry module's exports. */
export function bundle(entry: string, globalName: string): string {
  const modules = new Map<string, string>();
  const visit = (file: string): void => {
    if (modules.has(file)) return;
    modules.set(file, '');
    const result = transformSync(readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: false }]],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    });
    let code = result?.code ?? '';
    code = code.replace(/require\("([^"]+)"\)/g, (_match, specifier: string) => {
      if (!specifier.startsWith('.')) throw new Error(`${file} needs the package ${specifier}`);
      const dependency = resolveFile(file, specifier);
      visit(dependency);
      return `require(${JSON.stringify(dependency)})`;
    });
    modules.set(file, code);
  };
  const start = path.resolve(entry);
  visit(start);
  const definitions = [...modules]
    .map(
      ([file, code]) =>
        `${JSON.stringify(file)}: function (module, exports, require) {\n${code}\n}`,
    )
    .join(',\n');
  return `(function () {
  var definitions = {${definitions}};
  var cache = {};
  function load(id) {
    if (cache[id]) return cache[id].exports;
    var module = { exports: {} };
    cache[id] = module;
    definitions[id](module, module.exports, load);
    return module.exports;
  }
  window[${JSON.stringify(globalName)}] = load(${JSON.stringify(start)});
})();`;
}
