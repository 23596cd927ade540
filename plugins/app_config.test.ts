import { appConfigFor } from './app_config_env';

const PRODUCT = 'https://app.tazu.app/?source=android&mode=';

describe('the build settings in the app config', () => {
  it.each([
    [undefined, PRODUCT],
    ['', PRODUCT],
    [
      'https://staging.tazu.app/?source=android&mode=',
      'https://staging.tazu.app/?source=android&mode=',
    ],
  ])('TAZU_WEB_BASE_URL %j gives the start-URL prefix %j', (value, prefix) => {
    const config = appConfigFor(value === undefined ? {} : { TAZU_WEB_BASE_URL: value });
    expect(config.extra?.['webBaseUrl']).toBe(prefix);
  });

  it.each([
    ['http://staging.tazu.app/?source=android&mode=', 'is not an https URL'],
    ['http://10.0.2.2:8080/?source=android&mode=', 'is not an https URL'],
    ['https://staging.tazu.app#mode=', 'does not end in "/?source=android&mode="'],
    ['https://staging.tazu.app/?source=ios&mode=', 'does not end in'],
    ['https://staging.tazu.app/?source=android&mode=light', 'does not end in'],
    ['https://staging.tazu.app/app/?source=android&mode=', 'has a path'],
    ['https://user:pass@staging.tazu.app/?source=android&mode=', 'has a user name or password'],
    ['https://staging.tazu.app:8443/?source=android&mode=', 'has a port'],
    ['https://staging.tazu.app:443/?source=android&mode=', 'has a port'],
    ['https://Staging.Tazu.app/?source=android&mode=', 'has "Staging.Tazu.app" where'],
    ['https://localhost/?source=android&mode=', 'has "localhost" where'],
    ['https://10.0.0.1/?source=android&mode=', 'has "10.0.0.1" where'],
    [' https://staging.tazu.app/?source=android&mode=', 'is not an https URL'],
  ])('refuses TAZU_WEB_BASE_URL %j: it %s', (value, why) => {
    expect(() => appConfigFor({ TAZU_WEB_BASE_URL: value })).toThrow(
      `TAZU_WEB_BASE_URL ${JSON.stringify(value)} ${why}`,
    );
  });

  it.each([
    [{}, false],
    [{ TAZU_RELEASE_BUILD: '0' }, false],
    [
      {
        TAZU_RELEASE_BUILD: '1',
        TAZU_WEBENGAGE_LICENSE_CODE: 'l',
        TAZU_METRIX_APP_ID: 'm',
        TAZU_METRIX_API_KEY: 'k',
      },
      true,
    ],
  ])('with %j the build is a release: %j', (env, release) => {
    expect(appConfigFor(env).extra?.['release']).toBe(release);
  });

  it.each([
    [{ TAZU_RELEASE_BUILD: 'yes' }, 'TAZU_RELEASE_BUILD "yes" is neither'],
    [
      { TAZU_RELEASE_BUILD: '1', TAZU_METRIX_APP_ID: 'm', TAZU_METRIX_API_KEY: 'k' },
      'A release build needs TAZU_WEBENGAGE_LICENSE_CODE in its environment',
    ],
    [
      { TAZU_RELEASE_BUILD: '1', TAZU_WEBENGAGE_LICENSE_CODE: 'l', TAZU_METRIX_APP_ID: 'm' },
      'A release build needs TAZU_METRIX_API_KEY in its environment',
    ],
    [
      { TAZU_RELEASE_BUILD: 'true', TAZU_WEBENGAGE_LICENSE_CODE: ' ' },
      'needs TAZU_WEBENGAGE_LICENSE_CODE, TAZU_METRIX_APP_ID and TAZU_METRIX_API_KEY',
    ],
    [{ TAZU_EAS_PROJECT_ID: 'tazu' }, 'TAZU_EAS_PROJECT_ID "tazu" is not a UUID'],
  ])('refuses %j', (env, message) => {
    expect(() => appConfigFor(env)).toThrow(message);
  });

  it('passes the keys and ids to their plugins and the project id to the build service', () => {
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const config = appConfigFor({
      TAZU_WEBENGAGE_LICENSE_CODE: ' lic ',
      TAZU_METRIX_APP_ID: 'app',
      TAZU_METRIX_API_KEY: 'key',
      TAZU_EAS_PROJECT_ID: id,
    });
    expect(config.plugins).toEqual(
      expect.arrayContaining([
        ['./plugins/with-webengage', { licenseCode: 'lic' }],
        ['./plugins/with-metrix', { appId: 'app', apiKey: 'key' }],
      ]),
    );
    expect(config.extra?.['eas']).toEqual({ projectId: id });
  });
});
