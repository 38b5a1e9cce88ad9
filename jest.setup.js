/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest has no push SDK: the app's push service is the browser build's journalling stand-in.
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push.web'));
// Requests go through Node's own fetch; the native one needs React Native's XMLHttpRequest.
jest.mock('./src/platform/httpFetch', () => jest.requireActual('./src/platform/httpFetch.web'));
// Expo's runtime puts its native fetch in the global place, which has no native side under Jest;
// it keeps the one it replaced (Node's) beside it.
if (typeof globalThis.originalfetch === 'function') globalThis.fetch = globalThis.originalfetch;

// Jest links no native modules: a channel without one is answered by the browser build's stand-ins.
jest.mock('./src/platform/methodChannel', () => {
  const native = jest.requireActual('./src/platform/methodChannel');
  const { standInChannel } = jest.requireActual('./src/platform/methodChannelStandIn');
  jest.requireActual('./src/platform/speechStandIn');
  return { ...native, methodChannel: (name) => native.linkedMethodChannel(name) ?? standInChannel(name) };
});
