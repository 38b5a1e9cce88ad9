import { createRequire } from 'node:module';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

import * as colors from '../src/common/colors';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The colours module's colours as axe writes them ("#rrggbb"). */
export const paletteHex: ReadonlySet<string> = new Set(
  Object.values(colors).flatMap((value) => (typeof value === 'number' ? [hexOf(value)] : [])),
);

/**
 * The plain colours the screens are drawn in besides the module's: white grounds and white text
 * on its reds, the grey of labels and hints, the lighter grey of footers and chips, the pale pink
 * of the cards' buttons, the blue of options and links and the consent's light blue.
 */
export const plainHex: ReadonlySet<string> = new Set([
  '#ffffff',
  '#9e9e9e',
  '#999999',
  '#ffeeee',
  '#2196f3',
  '#03a9f4',
]);

const isAppColour = (hex: string) => paletteHex.has(hex) || plainHex.has(hex);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** The frame's address when the element is inside a frame. */
  frame?: string;
  target: string;
  html: string;
  /** Colour-contrast data: foreground, background, ratio. */
  contrast?: { fg: string; bg: string; ratio: number };
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastOf(node: NodeResult): Finding['contrast'] {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  return { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase(), ratio: data.contrastRatio ?? 0 };
}

function findingsOf(violations: Result[], frame?: string): Finding[] {
  return violations.flatMap((v) =>
    v.nodes.map((node) => ({
      rule: v.id,
      impact: node.impact ?? v.impact ?? 'unknown',
      help: v.help,
      ...(frame === undefined ? {} : { frame }),
      target: node.target.join(' '),
      html: node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html,
      ...(v.id === 'color-contrast' ? { contrast: contrastOf(node) } : {}),
    })),
  );
}

const hasAxe = () => typeof (globalThis as { axe?: unknown }).axe === 'object';

/** The frame's violations, or nothing when it runs no scripts (a web view with JavaScript off). */
async function runIn(frame: Frame): Promise<Result[] | undefined> {
  await frame.waitForLoadState('load');
  if (!(await frame.evaluate(hasAxe))) await frame.addScriptTag({ path: axeScript });
  if (!(await frame.evaluate(hasAxe))) return undefined;
  return frame.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const results: AxeResults = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return JSON.parse(JSON.stringify(results.violations)) as Result[];
  });
}

/** Every axe violation on the page's document and inside its same-origin frames that run scripts. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const origin = new URL(page.url()).origin;
  const main = await runIn(page.mainFrame());
  if (!main) throw new Error('axe did not load into the app');
  const found = findingsOf(main);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue;
    let frameOrigin: string;
    try {
      frameOrigin = new URL(frame.url()).origin;
    } catch {
      continue;
    }
    if (frameOrigin !== origin) continue;
    found.push(...findingsOf((await runIn(frame)) ?? [], frame.url()));
  }
  return found;
}

/** A contrast finding between two of the app's own colours: the screens' looks, kept as they are. */
export function isPaletteContrast(f: Finding): boolean {
  return (
    f.rule === 'color-contrast' &&
    f.contrast !== undefined &&
    isAppColour(f.contrast.fg) &&
    isAppColour(f.contrast.bg)
  );
}

/** The findings that fail a check: every critical one, and every serious one but palette contrast. */
export function failingFindings(findings: readonly Finding[]): Finding[] {
  return findings.filter((f) => f.impact === 'critical' || (f.impact === 'serious' && !isPaletteContrast(f)));
}

export function describeFinding(f: Finding, where: string): string {
  const contrast = f.contrast ? ` (${f.contrast.fg} on ${f.contrast.bg}, ${f.contrast.ratio}:1)` : '';
  const inFrame = f.frame ? ` in frame ${f.frame}` : '';
  return `${f.impact} ${f.rule} on ${where}${inFrame}: ${f.help}${contrast}\n    at ${f.target}\n    ${f.html}`;
}

/** Resolves once no card is still moving and one page alone shows, so axe sees the screen at rest. */
export async function screenAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('[role="main"]')].filter((m) => m.checkVisibility()).length === 1,
  );
}

/** Runs axe on the page as it stands and throws, naming rule, page and element, on any failing finding. */
export async function checkAccessibility(page: Page, where: string): Promise<Finding[]> {
  const findings = await axeFindings(page);
  const failing = failingFindings(findings);
  if (failing.length > 0) {
    throw new Error(
      `${failing.length} accessibility violation(s) on ${where}:\n  ${failing
        .map((f) => describeFinding(f, where))
        .join('\n  ')}`,
    );
  }
  return findings;
}
