// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withChunkList } = require('./scripts/chunkList');

const config = getDefaultConfig(__dirname);

// A module is evaluated where it is first used, not where it is imported: start-up no longer runs
// the modules a first page imports but does not draw with (the HTTP client, most style sheets).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

config.serializer.customSerializer = withChunkList(config.serializer.customSerializer, __dirname);

module.exports = config;
