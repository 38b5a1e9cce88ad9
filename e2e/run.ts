// Builds the test exports of both flavours once, then runs every browser test file against them.
// E2E_SKIP_BUILD=1 reuses the exports already in dist-e2e-*; extra arguments pick test files.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { exportWeb, projectRoot } from '../scripts/exportWeb';
import { distDir, flavours, testSettings } from './harness';

// Each file drives its own Chromium and servers; more at once than half the cores starves their frames.
const CONCURRENCY = Math.max(1, Math.floor(availableParallelism() / 2));

/**
 * The flavours are exported at the same time, each into its own directory. If one export fails,
 * Promise.all rejects and main never gets to run the tests.
 */
async function buildAll(): Promise<void> {
  const started = Date.now();
  console.log(`building the web export for ${flavours.join(' and ')} ...`);
  await Promise.all(
    flavours.map((flavour) =>
      exportWeb({
        label: `e2e ${flavour}`,
        outDir: distDir(flavour),
        isolated: true,
        settings: { ...testSettings, EXPO_PUBLIC_PLATFORM_FLAVOR: flavour },
      }),
    ),
  );
  console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Picked files are resolved against the current directory, not against e2e. Without any, the test
 * files are sorted by name, so the order does not depend on the file system.
 */
function testFiles(picked: string[]): string[] {
  if (picked.length > 0) return picked.map((f) => path.resolve(f));
  const dir = path.join(projectRoot, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(dir, name));
}

function runTests(files: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${CONCURRENCY}`,
        '--test-reporter=spec',
        '--test-timeout=600000',
        ...files,
      ],
      {
        cwd: projectRoot,
        stdio: 'inherit',
      },
    );
    child.on('error', reject);
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') console.log('E2E_SKIP_BUILD=1: using the existing exports');
  else await buildAll();
  // Sets the exit code and lets the process end by itself, so pending output is still written.
  process.exitCode = await runTests(testFiles(process.argv.slice(2)));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
