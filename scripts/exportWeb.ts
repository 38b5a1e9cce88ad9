import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { platformOfFlavor } from '../src/platform/appPlatformPort';
import { hintScripts } from './compileHints';
import { compressExport } from './compressExport';
import { preloadFirstPage } from './preloadFirstPage';
import { splitMainFile } from './splitMainFile';

export const projectRoot = path.resolve(__dirname, '..');

export interface WebExport {
  /** Output folder, relative to the project root or absolute. */
  outDir: string;
  /** The EXPO_PUBLIC_* settings compiled into this export; inherited ones are replaced when `isolated`. */
  settings: Record<string, string>;
  /** Drop EXPO_PUBLIC_* values and .env files of the caller, so the build is the same everywhere. */
  isolated?: boolean;
  /** Shown in progress lines and errors. */
  label: string;
  /** `android` exports the Hermes bundle instead; the default is the web export. */
  platform?: ExportPlatform;
}

export type ExportPlatform = 'web' | 'android';

function buildEnv(spec: WebExport): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' };
  if (spec.isolated) {
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
    env.EXPO_NO_DOTENV = '1';
  }
  return { ...env, ...spec.settings };
}

function dotEnvText(env: NodeJS.ProcessEnv): string {
  if (env.EXPO_NO_DOTENV) return '';
  return readdirSync(projectRoot)
    .filter((name) => name.startsWith('.env'))
    .sort()
    .map((name) => `${name}\n${readFileSync(path.join(projectRoot, name), 'utf8')}`)
    .join('\n');
}

/**
 * Metro's transform cache is not keyed on the EXPO_PUBLIC_* values it inlines, so two exports with
 * different settings sharing one cache get each other's values. Each set of settings gets its own.
 */
function cacheDir(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV') hash.update(`${key}=${env[key]}\n`);
  }
  hash.update(dotEnvText(env));
  const dir = path.join(
    projectRoot,
    'node_modules',
    '.cache',
    'metro-by-settings',
    hash.digest('hex').slice(0, 16),
  );
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Runs `expo export --platform web`, announces the first page's files in its HTML, cuts the main file
 * in two, gives the files a start runs the compile hint and writes the compressed copies the server
 * sends (or, for android, exports the Hermes bundle alone); resolves when the export is complete,
 * rejects with its output.
 */
export async function exportWeb(spec: WebExport): Promise<void> {
  const env = buildEnv(spec);
  env.TMPDIR = cacheDir(env);
  const outDir = path.resolve(projectRoot, spec.outDir);
  const listDir = mkdtempSync(path.join(env.TMPDIR, 'chunks-'));
  env.EXPORT_CHUNK_LIST = path.join(listDir, 'chunks.json');
  try {
    const platform = spec.platform ?? 'web';
    await runExpoExport(projectRoot, outDir, env, `${platform} export "${spec.label}"`, platform);
    if (platform !== 'web') return;
    const start = preloadFirstPage(
      outDir,
      env.EXPORT_CHUNK_LIST,
      platformOfFlavor(env.EXPO_PUBLIC_PLATFORM_FLAVOR),
      projectRoot,
    );
    const first = splitMainFile(outDir, start.main);
    hintScripts(outDir, first ? [first, ...start.all] : start.all);
    await compressExport(outDir);
  } finally {
    rmSync(listDir, { recursive: true, force: true });
  }
}

/** `expo export` of the app in `cwd` into `outDir`, with exactly the given environment. */
export function runExpoExport(
  cwd: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  label: string,
  platform: ExportPlatform = 'web',
): Promise<void> {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', platform, '--output-dir', outDir], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const made = path.join(outDir, platform === 'web' ? 'index.html' : 'metadata.json');
      if (code === 0 && existsSync(made)) resolve();
      else reject(new Error(`${label} failed (exit ${code}):\n${output}`));
    });
  });
}
