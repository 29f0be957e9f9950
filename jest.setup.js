/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The logger stays quiet in tests unless a test turns it on.
process.env.RAVELO_LOG = process.env.RAVELO_LOG || 'silent';
