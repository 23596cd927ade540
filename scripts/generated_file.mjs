// @ts-check
// The committed output of a build script: written, or with --check compared
// with what the sources give now, so a test can tell when it is stale.

import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Writes `text` to `target` and prints `wrote NAME (SIZE)`; with `--check`
 * on the command line writes nothing and, when the file differs or is
 * missing, prints that it is stale and how to rebuild it and sets a failing
 * exit code.
 *
 * @param {string} target the file's path
 * @param {string} name the file's name as the messages give it
 * @param {string} text the file's content
 * @param {{ command: string, size: string }} about the command that rebuilds it, and its size as told
 */
export function writeOrCheck(target, name, text, about) {
  if (!process.argv.includes('--check')) {
    writeFileSync(target, text);
    console.log(`wrote ${name} (${about.size})`);
    return;
  }
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // missing: stale
  }
  if (current !== text) {
    console.error(`${name} is stale: run "${about.command}"`);
    process.exitCode = 1;
  }
}

/**
 * `text` with the section `name` (between its two marker comments, HTML
 * comments in a document, line comments in code) replaced by `section`.
 * Throws when the markers are missing: where the section goes is the
 * file's to say.
 *
 * @param {string} text the file's content
 * @param {string} name the section's name, as its markers give it
 * @param {string} section what goes between the markers
 * @param {string} command the command that writes it
 * @param {'html' | 'js'} comments the file's kind of comment
 */
export function withSection(text, name, section, command, comments) {
  const comment = (/** @type {string} */ words) =>
    comments === 'html' ? `<!-- ${words} -->` : `// ${words}`;
  const start = comment(`${name}: written by ${command}; do not edit`);
  const end = comment(`end of ${name}`);
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error(`no "${start}" ... "${end}" in the file`);
  return `${text.slice(0, from)}${start}\n\n${section}\n\n${end}${text.slice(to + end.length)}`;
}
