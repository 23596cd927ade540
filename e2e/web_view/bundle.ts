// Bundles a TypeScript module and what it imports into one classic script
// for a browser test page.

import { buildSync } from 'esbuild';

/** A script that defines `window[globalName]` as the entry module's exports. */
export function bundle(entry: string, globalName: string): string {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    // The web build's modules, as the app's bundler picks them for the browser.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    target: 'es2019',
  });
  return result.outputFiles[0].text;
}
