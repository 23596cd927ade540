import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

import { writeBuildSettingsRecord } from './build_settings_record';

// Records in the generated Android project the run-time settings (the app
// config's `extra`) it was generated with, for the Android build's own
// evaluation of the app config (see build_settings_record.js).

const withBuildSettingsRecord: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeBuildSettingsRecord(modConfig.modRequest.platformProjectRoot, modConfig.extra ?? {});
      return modConfig;
    },
  ]);

export default withBuildSettingsRecord;
