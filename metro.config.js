// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withChunkList } = require('./scripts/chunkList');

const config = getDefaultConfig(__dirname);

// A module is evaluated where it is first used, not where it is imported: start-up no longer runs
// the modules a first page imports but does not draw with (the HTTP client, most style sheets).
// Natively Babel's CommonJS output is inlined as well: Metro's own import support gives every export
// a getter function, which in Hermes bytecode costs about a tenth of the app's share of the bundle.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: platform === 'web',
    inlineRequires: true,
  },
});

config.serializer.customSerializer = withChunkList(config.serializer.customSerializer, __dirname);

module.exports = config;
