// During a web export, writes which modules each JavaScript file of the export holds to the file
// named by EXPORT_CHUNK_LIST, so the export script can find a page's file by its module.
const { writeFileSync } = require('node:fs');
const path = require('node:path');

/** An export's serialized files: `{ artifacts, assets }`; a bundle served in development is text. */
function artifactsOf(output) {
  return output && typeof output === 'object' && Array.isArray(output.artifacts)
    ? output.artifacts
    : undefined;
}

/** Wraps Metro's serializer; what it returns is left as it is. */
function withChunkList(serializer, projectRoot) {
  if (typeof serializer !== 'function') return serializer;
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const target = process.env.EXPORT_CHUNK_LIST;
    const artifacts = target && graph.transformOptions?.platform === 'web' ? artifactsOf(output) : undefined;
    if (artifacts) {
      const chunks = artifacts
        .filter((asset) => asset.type === 'js')
        .map((asset) => ({
          file: asset.filename,
          isAsync: asset.metadata?.isAsync === true,
          requires: asset.metadata?.requires ?? [],
          modules: (asset.metadata?.modulePaths ?? []).map((file) =>
            path.relative(projectRoot, file).split(path.sep).join('/'),
          ),
        }));
      writeFileSync(target, JSON.stringify(chunks));
    }
    return output;
  };
  // Expo marks its serializer with properties of its own; the wrapper keeps them.
  return Object.assign(wrapped, serializer);
}

module.exports = { withChunkList };
