/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest has no push SDK: the app's push service is the browser build's journalling stand-in.
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push.web'));

// Jest links no native modules: a channel without one is answered by the browser build's stand-ins.
jest.mock('./src/platform/methodChannel', () => {
  const native = jest.requireActual('./src/platform/methodChannel');
  const { standInChannel } = jest.requireActual('./src/platform/methodChannelStandIn');
  jest.requireActual('./src/platform/speechStandIn');
  return { ...native, methodChannel: (name) => native.linkedMethodChannel(name) ?? standInChannel(name) };
});
