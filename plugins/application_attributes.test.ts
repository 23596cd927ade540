import { setReplacedApplicationAttributes } from './application_attributes';
import { manifestFixture } from './plugin_fixtures';

describe("the application's own attributes", () => {
  it('are set and named once in tools:replace, beside the names already there', () => {
    const manifest = manifestFixture();
    const application = manifest.manifest.application?.[0];
    if (!application) throw new Error('no application');
    (application.$ as Record<string, string>)['tools:replace'] = 'android:label';
    setReplacedApplicationAttributes(manifest, { 'android:supportsRtl': 'false' });
    setReplacedApplicationAttributes(manifest, {
      'android:supportsRtl': 'false',
      'android:allowBackup': 'false',
    });
    expect(application.$).toEqual({
      'android:name': '.MainApplication',
      'android:supportsRtl': 'false',
      'android:allowBackup': 'false',
      'tools:replace': 'android:label,android:supportsRtl,android:allowBackup',
    });
    expect(manifest.manifest.$).toHaveProperty('xmlns:tools', 'http://schemas.android.com/tools');
  });
});
