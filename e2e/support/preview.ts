import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '../..');
const START_TIMEOUT_MS = 20000;

export interface PreviewOptions {
  /** Folder served as the web application instead of the demo (like --web-dir). */
  webDir?: string;
  /**
   * A project folder holding preview/server.mjs and dist-web/ (default: this
   * project). Tests use it to run the server over a small fixture tree.
   */
  root?: string;
  /** More command-line options, e.g. ["--web-url", url] or ["--no-fallback"]. */
  args?: readonly string[];
}

export interface RunningPreview {
  /** The shell, e.g. http://localhost:41234/ */
  url: string;
  /** The web application, e.g. http://localhost:41235/ */
  webAppUrl: string;
  /** The page of another site, e.g. http://foreign.localhost:41235/ */
  foreignUrl: string;
  /** The shell's port. */
  port: number;
  /** Everything the server printed so far (stdout and stderr). */
  output(): string;
  close(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGTERM');
});

/**
 * Starts the preview server on a free port without building, as `npm start --
 * --no-build --port 0` would, and resolves once it prints its address.
 */
export async function startPreview(options: PreviewOptions = {}): Promise<RunningPreview> {
  const root = path.resolve(options.root ?? PROJECT_ROOT);
  if (!fs.existsSync(path.join(root, 'dist-web', 'index.html'))) {
    throw new Error(
      `No web build in ${path.join(root, 'dist-web')}: run "npm run build:web" before the browser tests.`,
    );
  }
  const args = [path.join(root, 'preview', 'server.mjs'), '--no-build', '--port', '0'];
  if (options.webDir !== undefined) args.push('--web-dir', path.resolve(options.webDir));
  args.push(...(options.args ?? []));

  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    output += chunk;
  });

  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      running.delete(child);
      resolve();
    });
  });

  const address = await new Promise<{ url: string; webAppUrl: string; port: number }>(
    (resolve, reject) => {
      const timer = setTimeout(() => {
        child.kill('SIGTERM');
        reject(
          new Error(`The preview server did not start within ${START_TIMEOUT_MS} ms:\n${output}`),
        );
      }, START_TIMEOUT_MS);
      child.stdout?.on('data', (chunk: string) => {
        output += chunk;
        const match = /open (http:\/\/localhost:(\d+)\/) \(web application at (\S+)\)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve({ url: match[1]!, port: Number(match[2]), webAppUrl: match[3]! });
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(
          new Error(`The preview server exited (${code ?? signal}) before it started:\n${output}`),
        );
      });
    },
  );

  return {
    ...address,
    // Beside the web application, on its port.
    foreignUrl: `http://foreign.localhost:${new URL(address.webAppUrl).port}/`,
    output: () => output,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
