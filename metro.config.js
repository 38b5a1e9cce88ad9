// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withChunkList } = require('./scripts/chunkList');

const config = getDefaultConfig(__dirname);

// On the web a module is evaluated where it is first used, not where it is imported: start-up no
// longer runs the modules a first page imports but does not draw with (the HTTP client, most style
// sheets). Natively that costs more than it buys: Metro's import support gives every export a getter
// function and each inlined use a call, which in Hermes bytecode is a sixth of the app's share of the
// bundle, and the pages are loaded when first opened anyway. Natively modules are Babel's CommonJS, as
// in Jest.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => {
  const web = platform === 'web';
  return { transform: { experimentalImportSupport: web, inlineRequires: web } };
};

config.serializer.customSerializer = withChunkList(config.serializer.customSerializer, __dirname);

module.exports = config;
