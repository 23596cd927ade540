import fs from 'node:fs';
import path from 'node:path';

// A facility's files follow one naming pattern, <name> being its
// interface's name in snake case:
//   <name>_types.ts       the interface
//   <name>.ts(x)          Android
//   <name>.web.ts(x)      the preview, where it differs from Android
//   in_memory_<name>.ts   the in-memory implementation tests use
// so a reader finds each part of a facility by its name alone.

const PLATFORM = __dirname;
const DI = path.join(__dirname, '..', 'helper', 'di');

/** Files of the platform layer, relative to it; tests and the page's own code left out. */
function platformFiles(dir = PLATFORM): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'page_script' ? [] : platformFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [path.relative(PLATFORM, file)]
      : [];
  });
}

/** The files a facility's file names call for that the set lacks. */
function fileFaults(files: readonly string[]): string[] {
  const present = new Set(files);
  const hasModule = (base: string) => present.has(`${base}.ts`) || present.has(`${base}.tsx`);
  return files.flatMap((file) => {
    const dir = path.dirname(file) === '.' ? '' : `${path.dirname(file)}/`;
    const name = path.basename(file);
    let match: RegExpExecArray | null;
    if ((match = /^in_memory_(\w+)\.ts$/.exec(name))) {
      const types = `${dir}${match[1]}_types.ts`;
      return present.has(types) ? [] : [`${file}: no interface ${types}`];
    }
    if ((match = /^(\w+)_types\.ts$/.exec(name))) {
      return hasModule(dir + match[1]) ? [] : [`${file}: no Android file ${dir}${match[1]}.ts`];
    }
    if ((match = /^(\w+)\.web\.tsx?$/.exec(name))) {
      return hasModule(dir + match[1]) ? [] : [`${file}: no Android file ${dir}${match[1]}.ts`];
    }
    return [];
  });
}

interface TokenDeclaration {
  readonly type: string;
  /** The module the type is imported from, as written in the import. */
  readonly from: string;
}

/** Interfaces registered in the locator that are not in their facility's `<name>_types.ts`. */
function tokenFaults(declarations: readonly TokenDeclaration[]): string[] {
  const squashed = (text: string) => text.replace(/_/g, '').toLowerCase();
  return declarations.flatMap(({ type, from }) => {
    if (!from.includes('platform/')) return [];
    const name = /^(\w+)_types$/.exec(path.basename(from))?.[1];
    return name !== undefined && squashed(name) === squashed(type)
      ? []
      : [`${type} comes from ${from}, not from its <name>_types file`];
  });
}

/** Every `token<Type>` of the locator's set-up files, with where Type is imported from. */
function tokenDeclarations(): TokenDeclaration[] {
  return fs
    .readdirSync(DI)
    .filter((name) => /\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .flatMap((name) => {
      const source = fs.readFileSync(path.join(DI, name), 'utf8');
      const origins = new Map<string, string>();
      for (const [, names = '', from = ''] of source.matchAll(
        /^import (?:type )?\{([^}]*)\} from '([^']+)';$/gm,
      )) {
        for (const imported of names.split(',')) {
          origins.set(imported.replace(/\btype\b/, '').trim(), from);
        }
      }
      return [...source.matchAll(/\btoken<(\w+)>\(/g)].map(([, type = '']) => ({
        type,
        from: origins.get(type) ?? `(not imported in ${name})`,
      }));
    });
}

describe('the file names of a facility', () => {
  it.each<[string, string[], string[]]>([
    [
      'a whole facility',
      [
        'url_launcher_types.ts',
        'url_launcher.ts',
        'url_launcher.web.ts',
        'in_memory_url_launcher.ts',
      ],
      [],
    ],
    [
      'a component, in a folder',
      ['web_view/web_view_types.ts', 'web_view/web_view.tsx', 'web_view/in_memory_web_view.ts'],
      [],
    ],
    [
      'a stand-in named after something other than its interface',
      ['web_view/controller.ts', 'web_view/in_memory_controller.ts'],
      ['web_view/in_memory_controller.ts: no interface web_view/controller_types.ts'],
    ],
    [
      'stand-ins of two interfaces in one file',
      ['analytics/analytics_types.ts', 'analytics/in_memory_clients.ts'],
      [
        'analytics/analytics_types.ts: no Android file analytics/analytics.ts',
        'analytics/in_memory_clients.ts: no interface analytics/clients_types.ts',
      ],
    ],
    [
      'a preview file named apart from its Android file',
      ['deep_link_platform.web.ts', 'deep_link_source.ts'],
      ['deep_link_platform.web.ts: no Android file deep_link_platform.ts'],
    ],
  ])('%s', (_case, files, faults) => {
    expect(fileFaults(files)).toEqual(faults);
  });

  it.each<[string, TokenDeclaration, string[]]>([
    ['its types file', { type: 'WebEngageClient', from: './webengage_client_types' }, []],
    [
      'the in-memory file',
      { type: 'BackRequests', from: '../../platform/back_request_stack' },
      ['BackRequests comes from ../../platform/back_request_stack, not from its <name>_types file'],
    ],
    [
      'the types file of another name',
      { type: 'MetrixClient', from: '../../platform/analytics/analytics_types' },
      [
        'MetrixClient comes from ../../platform/analytics/analytics_types, not from its <name>_types file',
      ],
    ],
    ['a service outside the platform layer', { type: 'LocalRepository', from: '../local/x' }, []],
  ])('a registered interface imported from %s', (_case, declaration, faults) => {
    expect(tokenFaults([declaration])).toEqual(faults);
  });

  it("are the README's", () => {
    const readme = fs.readFileSync(path.join(PLATFORM, '..', '..', 'README.md'), 'utf8');
    const clause = /One file serves both targets for:([^]*?)\n(?:- |\n)/.exec(readme)?.[1] ?? '';
    const single = [...clause.matchAll(/`(\w+)\.ts`/g)].map(([, name = '']) => name);
    const files = platformFiles();
    const has = (name: string) => files.includes(`${name}.ts`) || files.includes(`${name}.tsx`);
    const facilities = files.flatMap((file) => /^(\w+)_types\.ts$/.exec(file)?.[1] ?? []);
    // Each facility without a preview file is named, and each module named has none.
    const unnamed = facilities.filter((name) => !has(`${name}.web`) && !single.includes(name));
    expect(unnamed).toEqual([]);
    expect(single.filter((name) => !has(name) || has(`${name}.web`))).toEqual([]);
    expect(single).toContain('log');
  });

  it('hold across the platform layer', () => {
    const files = platformFiles();
    expect(fileFaults(files)).toEqual([]);

    const declarations = tokenDeclarations();
    expect(declarations.map(({ type }) => type)).toEqual(
      expect.arrayContaining(['UrlLauncher', 'DeepLinkSource', 'BackRequests', 'PreferencesStore']),
    );
    expect(tokenFaults(declarations)).toEqual([]);

    // An in-memory implementation lives in its own file, not beside the device's.
    const misplaced = files.filter(
      (file) =>
        /^export class InMemory/m.test(fs.readFileSync(path.join(PLATFORM, file), 'utf8')) &&
        !/^in_memory_\w+\.ts$/.test(path.basename(file)),
    );
    expect(misplaced).toEqual([]);
  });
});
