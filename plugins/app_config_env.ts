// Evaluates app.config.ts as the build does, with the given build settings as
// the only TAZU_ variables of the environment.

import type { ExpoConfig } from 'expo/config';

export function appConfigFor(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = {
    ...Object.fromEntries(Object.entries(saved).filter(([name]) => !name.startsWith('TAZU_'))),
    ...env,
  } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const evaluate = jest.requireActual<{ default: (context: unknown) => ExpoConfig }>(
        '../app.config',
      ).default;
      config = evaluate({
        config: {},
        projectRoot: '.',
        staticConfigPath: null,
        packageJsonPath: null,
      });
    });
    if (config === undefined) throw new Error('app.config.ts gave no config');
    return config;
  } finally {
    process.env = saved;
  }
}
