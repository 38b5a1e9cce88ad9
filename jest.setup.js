/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest has no push SDK: the app's push service is the browser build's journalling stand-in.
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push.web'));
