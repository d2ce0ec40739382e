// Lighthouse (pinned 12.2.3) against the served app, in its own process, with the system Chromium.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium.js';

/**
 * The CLI script is started with the running Node binary, so no shell or launcher on the PATH is
 * involved.
 */
const CLI = join(import.meta.dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * Scores run from 0 to 100. A figure Lighthouse could not produce is NaN here, not 0, so it cannot
 * pass for a perfect result.
 */
export interface LighthouseFigures {
  scores: { performance: number; accessibility: number; bestPractices: number; seo: number };
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Why a figure is missing, e.g. "NO_LCP". */
  warnings: string[];
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; errorMessage?: string }>;
  runWarnings?: string[];
  runtimeError?: { code: string };
}

/**
 * Turns Lighthouse's fraction into whole points, so 0.934 becomes 93. A missing category or a null
 * score becomes NaN.
 */
const score = (report: Report, id: string) => Math.round((report.categories[id]?.score ?? NaN) * 100);

/** One mobile run (Lighthouse's defaults: a mid-range phone on a slow 4G line) of `url`. */
export async function runLighthouse(
  url: string,
  throttling: 'simulate' | 'devtools',
): Promise<LighthouseFigures> {
  // the sandbox cannot start as root, which CI machines run as
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  // The JSON report comes back through the piped stdout, while stderr goes straight to the
  // parent's console and cannot mix with the JSON.
  const child = spawn(
    process.execPath,
    [
      CLI,
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--throttling-method=${throttling}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--max-wait-for-load=60000',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A run that hangs is killed after three minutes. A child ended by a signal has the exit code
  // null, so the check below throws for it as well.
  const timer = setTimeout(() => child.kill('SIGTERM'), 180_000);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  if (code !== 0) throw new Error(`lighthouse ended with ${code}`);
  const report = JSON.parse(output) as Report;
  const audit = (id: string) => report.audits[id];
  // Gathers the run's own error code and the messages of just the three audits whose values are
  // returned. The same message may turn up more than once, hence the Set below.
  const warnings = [
    ...(report.runtimeError ? [report.runtimeError.code] : []),
    ...['largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift']
      .map((id) => audit(id)?.errorMessage)
      .filter((message): message is string => !!message),
  ];
  return {
    scores: {
      performance: score(report, 'performance'),
      accessibility: score(report, 'accessibility'),
      bestPractices: score(report, 'best-practices'),
      seo: score(report, 'seo'),
    },
    lcpMs: audit('largest-contentful-paint')?.numericValue ?? NaN,
    tbtMs: audit('total-blocking-time')?.numericValue ?? NaN,
    cls: audit('cumulative-layout-shift')?.numericValue ?? NaN,
    warnings: [...new Set(warnings)],
  };
}
