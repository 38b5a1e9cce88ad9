const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, bottom first: a file imports only from its own layer and those below it.
// The settings (src/common/config.ts) are read from every layer.
const LAYERS = [
  ['src/model'],
  ['src/util'],
  ['src/platform'],
  ['src/plugin'],
  ['src/common'],
  ['src/modules'],
  ['src/main.tsx', 'src/MyApp.tsx', 'src/MyAppState.ts', 'src/pages.ts'],
];
const SETTINGS = { folder: 'src/common', file: './config.ts' };

const layerZones = LAYERS.flatMap((target, level) =>
  LAYERS.slice(level + 1).flatMap((above) =>
    above.map((from) => ({
      target: target.map((path) => `./${path}`),
      from: `./${from}`,
      except: from === SETTINGS.folder && level > 0 ? [SETTINGS.file] : [],
      message: 'a layer imports only from itself and the layers below it (see eslint.config.js)',
    })),
  ),
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their fakes may reach any layer.
    ignores: ['**/__tests__/**', 'src/testKit/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
