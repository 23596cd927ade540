/**
 * This client's version, the same as its package's: the build refuses to
 * run when they differ. Raise it with every change, so a rebuilt package is
 * never taken for the one a project already has installed.
 */
export const CLIENT_VERSION = '2.1.0';
