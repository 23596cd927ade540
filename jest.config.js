/** Unit and component tests run in the Expo preset; browser tests in Node with real Chromium. */
module.exports = {
  testTimeout: 90000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/preview/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        '^#/(.*)$': '<rootDir>/src/$1',
        '\\.svg$': '<rootDir>/jest/svg_mock.tsx',
        // The web view library's native view: one stand-in for every test.
        '^react-native-webview$': '<rootDir>/jest/react_native_webview.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|react-native-webengage))',
      ],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/dispose_symbols.ts'],
      // The Android session runs here in Node: its random module's stand-in.
      moduleNameMapper: {
        '^#/(.*)$': '<rootDir>/src/$1',
        '^expo-crypto$': '<rootDir>/jest/expo_crypto.ts',
      },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
