// Native modules that ship no Jest mock of their own. Services never reach them in tests (they
// take fakes); these only let the adapter files load.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => {
    throw new Error('no native Firebase app in tests');
  }),
}));
