#!/usr/bin/env node
// @ts-check
// Reads the Gradle files of the Android app and of every library autolinking
// includes, with each one's main manifest, and prints one line per thing
// Gradle 9, Kotlin 2 or the Android Gradle plugin (AGP) 8 would stop on,
// that the next AGP drops, or that makes two builds of one commit differ:
// the rules of `android-gradle/rules.mjs`, on the files as
// `android-gradle/scanner.mjs` reads them.
//
// No Gradle, Android SDK or Maven repository is needed: the files are read as
// text, comments left out. A finding a library of the project already has,
// listed with why in `check-android-gradle.known.json`, is counted, not
// printed; a listed one that no longer occurs is a finding. Exit status 1
// when there is a finding.
//
//   node scripts/check-android-gradle.mjs [--root DIR] [--groups FILE] [--known FILE]
//   node scripts/check-android-gradle.mjs --files FILE... [--groups FILE]

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { mainManifest, projectFiles } from './android-gradle/project.mjs';
import { checkGradleText } from './android-gradle/rules.mjs';

/** @typedef {import('./android-gradle/project.mjs').GradleFile} GradleFile */
/** @typedef {{ library: string, rule: string, why: string }} Known */

const HERE = path.dirname(fileURLToPath(import.meta.url));
const GROUPS_FILE = path.join(HERE, 'check-android-gradle.groups.json');
const KNOWN_FILE = path.join(HERE, 'check-android-gradle.known.json');

/**
 * Where a group is published, when it is not a repository every project sees
 * (`check-android-gradle.groups.json`, each entry with where that is documented).
 * A library whose dependency is listed there must declare that repository.
 *
 * @param {string} file
 * @returns {Record<string, string>}
 */
function readGroupRepositories(file) {
  const table = /** @type {{ groups: Record<string, { repository: string }> }} */ (
    JSON.parse(fs.readFileSync(file, 'utf8'))
  );
  return Object.fromEntries(
    Object.entries(table.groups).map(([group, entry]) => [group, entry.repository]),
  );
}

/**
 * The findings the project's libraries already have, each
 * `{ library, rule, why }` (`check-android-gradle.known.json`).
 *
 * @param {string} file
 * @returns {Known[]}
 */
function readKnown(file) {
  return /** @type {{ known: Known[] }} */ (JSON.parse(fs.readFileSync(file, 'utf8'))).known;
}

/**
 * The findings of one Gradle file, as `{ rule, line }` where `line` is the
 * printed line without the library: its file (or manifest), line and message.
 *
 * @param {Omit<GradleFile, 'library'>} entry
 * @param {Record<string, string>} groupRepositories
 * @param {string | null} root
 * @returns {{ rule: string, line: string }[]}
 */
function fileFindings({ file, shown, text, shipped }, groupRepositories, root = null) {
  const manifestFile = file === null ? null : mainManifest(file);
  const manifest = manifestFile === null ? null : fs.readFileSync(manifestFile, 'utf8');
  const manifestShown =
    manifestFile === null ? '' : root === null ? manifestFile : path.relative(root, manifestFile);
  return checkGradleText(text, { shipped, manifest, groupRepositories }).map((f) => ({
    rule: f.rule,
    line: `${f.inManifest ? manifestShown : shown}:${f.line}: ${f.message}`,
  }));
}

/**
 * The project's findings as lines (library, file relative to root, line,
 * message), and how many findings the known list accounts for. A known entry
 * that matches nothing is a line of its own.
 *
 * @param {string} root
 * @param {Record<string, string>} groupRepositories
 * @param {Known[]} known
 */
function checkProject(root, groupRepositories, known) {
  /** @type {string[]} */
  const lines = [];
  /** @type {Set<number>} */
  const matched = new Set();
  let counted = 0;
  for (const entry of projectFiles(root)) {
    for (const f of fileFindings(entry, groupRepositories, root)) {
      const at = known.findIndex((k) => k.library === entry.library && k.rule === f.rule);
      if (at === -1) {
        lines.push(`${entry.library}: ${f.line}`);
      } else {
        matched.add(at);
        counted++;
      }
    }
  }
  known.forEach((k, i) => {
    if (!matched.has(i)) {
      lines.push(
        `${k.library}: the known finding "${k.rule}" no longer occurs; take it out of check-android-gradle.known.json`,
      );
    }
  });
  return { lines, known: counted };
}

/** @param {string} name */
function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const groupRepositories = readGroupRepositories(option('--groups') ?? GROUPS_FILE);
    /** @type {string[]} */
    let lines;
    let known = 0;
    const filesAt = process.argv.indexOf('--files');
    if (filesAt !== -1) {
      // Single files, as the dependencies of a library that goes into the app.
      lines = process.argv
        .slice(filesAt + 1)
        .filter((arg) => !arg.startsWith('--'))
        .flatMap((file) =>
          fileFindings(
            { file, shown: file, text: fs.readFileSync(file, 'utf8'), shipped: true },
            groupRepositories,
          ).map((f) => f.line),
        );
    } else {
      const root = path.resolve(option('--root') ?? path.join(HERE, '..'));
      ({ lines, known } = checkProject(
        root,
        groupRepositories,
        readKnown(option('--known') ?? KNOWN_FILE),
      ));
    }
    for (const line of lines) console.log(line);
    if (lines.length > 0) {
      console.error(
        `${lines.length} Gradle finding(s): a Gradle build of the Android app would stop on or drift with these.`,
      );
      process.exit(1);
    }
    console.log(
      known === 0
        ? 'Gradle files: no finding.'
        : `Gradle files: no finding but the ${known} known ones of check-android-gradle.known.json.`,
    );
  } catch (error) {
    console.error(
      `check-android-gradle: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(2);
  }
}
