// Compiles the records and the page-side client with one fault each (the
// files' text changed in memory only) and checks that the compiler's
// message says what is wrong, naming the handler.

import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../../..');
const CHECKS = path.join(ROOT, 'src/helper/bridge/handler_ties.ts');
const RECORDS = path.join(ROOT, 'src/lib/handlers.ts');
const CLIENT = path.join(ROOT, 'bridge-client/bridge-client.ts');

function compilerOptions(): ts.CompilerOptions {
  const file = path.join(ROOT, 'tsconfig.json');
  const { config } = ts.readConfigFile(file, ts.sys.readFile) as { config: unknown };
  return { ...ts.parseJsonConfigFileContent(config, ts.sys, ROOT).options, noEmit: true };
}

let previous: ts.Program | undefined;

/** The compiler's messages for the checks' file, with `file`'s text edited by `edit`. */
function messagesWith(file: string, edit: (text: string) => string): string[] {
  const options = compilerOptions();
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  const edited = (name: string) => path.resolve(name) === file;
  host.readFile = (name) => {
    const text = readFile(name);
    return text !== undefined && edited(name) ? edit(text) : text;
  };
  host.getSourceFile = (name, language, ...rest) =>
    edited(name)
      ? ts.createSourceFile(name, edit(readFile(name) ?? ''), language)
      : getSourceFile(name, language, ...rest);
  const program = ts.createProgram([CHECKS], options, host, previous);
  previous = program;
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(CHECKS))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

/** `text` with `from` replaced by `to`, failing when `from` is not there. */
function replaced(from: string | RegExp, to: string) {
  return (text: string) => {
    const result = text.replace(from, to);
    if (result === text) throw new Error(`no ${String(from)} in the file`);
    return result;
  };
}

describe('the checks between the records and the client', () => {
  it('pass on the files as they are', () => {
    expect(messagesWith(CHECKS, (text) => text)).toEqual([]);
  });

  it.each([
    [
      'a record without its read',
      RECORDS,
      replaced(/(CHANGE_THEME = [^]*?)\n  read: readChangeThemeArgs,/, '$1'),
      "the record of changeTheme has no read, but the client's args for changeTheme have fields",
    ],
    [
      'a wrong reader',
      RECORDS,
      replaced('read: readChangeThemeArgs,', 'read: readShowMessageArgs,'),
      "the client's args for changeTheme do not match the record's reader",
    ],
    [
      "a client's type that disagrees with the record",
      CLIENT,
      replaced(/(interface ChangeThemeArgs \{\n  theme): string;/, '$1: number;'),
      "the client's args for changeTheme do not match the record's reader",
    ],
    [
      "a client's function that takes another argument",
      CLIENT,
      replaced(
        'export function changeTheme(args: ChangeThemeArgs)',
        'export function changeTheme(args: OpenBrowserArgs)',
      ),
      "the client's function changeTheme does not take the client's args for changeTheme",
    ],
    [
      "a client's function missing",
      CLIENT,
      replaced('export function retrtFunc()', 'function retrtFunc()'),
      'the client exports no function retrtFunc',
    ],
    [
      'a handler the client lacks',
      CLIENT,
      replaced('  retrtFunc: undefined;\n', ''),
      'the record of retrtFunc has no args type in the client',
    ],
  ])('%s: the message names the handler and the fault', (_fault, file, edit, message) => {
    expect(messagesWith(file, edit)).toEqual([
      `Type 'true' is not assignable to type '"${message}"'.`,
    ]);
  });
});
