// The package's version is the one source: the build bundles this field of
// package.json, and nothing else of it.
import { version } from './package.json';

/**
 * This client's version, its package's. Raise it with every change, so a
 * rebuilt package is never taken for the one a project already has
 * installed.
 */
export const CLIENT_VERSION: string = version;
