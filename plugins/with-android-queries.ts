import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Android 11 and later answer "can this be opened?" only for intents the app
// declares in <queries>. The can-open test and the launch both use a VIEW
// intent, so that is what is declared for the dialler (tel:), mail (mailto:)
// and browsers (https).
const QUERIES = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
] as const;

const withAndroidQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest as unknown as {
      queries?: { intent?: unknown[] }[];
    };
    const intents = QUERIES.map(({ action, scheme }) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const existing = manifest.queries?.[0]?.intent ?? [];
    const wanted = intents.filter(
      (intent) => !existing.some((other) => JSON.stringify(other) === JSON.stringify(intent)),
    );
    manifest.queries = [{ ...(manifest.queries?.[0] ?? {}), intent: [...existing, ...wanted] }];
    return modConfig;
  });

export default withAndroidQueries;
