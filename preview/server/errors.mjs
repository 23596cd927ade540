// @ts-check

/** A problem the user can fix: the command line prints `message` alone and exits with `exitCode`. */
export class PreviewError extends Error {
  /**
   * @param {string} message
   * @param {number} [exitCode]
   */
  constructor(message, exitCode = 1) {
    super(message);
    this.name = 'PreviewError';
    this.exitCode = exitCode;
  }
}
