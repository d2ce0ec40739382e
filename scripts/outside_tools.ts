// Finds the programs the test suites start (a browser, a database server) and installs the missing ones from
// Debian's packages where this user may, so that `npm test` sets up a fresh machine by itself.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface OutsideTool {
  /** What the suites need it for, in the lines printed to the user. */
  label: string;
  /** Names to look for, first match wins. */
  executables: string[];
  /** A setting that names the program's path directly. */
  pathSetting?: string;
  /** Folders searched after PATH (packages that keep their binaries off PATH). */
  extraDirs?: () => string[];
  debianPackages: string[];
}

export type Rights = 'root' | 'sudo' | 'none';

export type SetupChoice =
  | { kind: 'found'; path: string }
  | { kind: 'install'; command: string[] }
  | { kind: 'stop'; message: string };

export const CHROMIUM: OutsideTool = {
  label: 'Chromium (browser journeys)',
  executables: ['chromium', 'chromium-browser', 'google-chrome'],
  pathSetting: 'CHROMIUM_PATH',
  debianPackages: ['chromium', 'fonts-liberation', 'fonts-dejavu-core'],
};

export const POSTGRES: OutsideTool = {
  label: 'PostgreSQL (scale-out suites)',
  executables: ['initdb'],
  extraDirs: () => ['/usr/local/bin', ...versionedDirs('/usr/lib/postgresql')],
  debianPackages: ['postgresql'],
};

function versionedDirs(root: string): string[] {
  try {
    return readdirSync(root)
      .sort()
      .reverse()
      .map((version) => join(root, version, 'bin'));
  } catch {
    return [];
  }
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The tool's path from its setting, PATH or its extra folders; undefined when none holds it. */
export function findTool(tool: OutsideTool, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = tool.pathSetting ? env[tool.pathSetting] : undefined;
  if (configured && isExecutable(configured)) return configured;
  const dirs = [...(env.PATH ?? '').split(delimiter).filter(Boolean), ...(tool.extraDirs?.() ?? [])];
  for (const name of tool.executables) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function installCommand(packages: string[]): string {
  return `apt-get update && apt-get install -y --no-install-recommends ${packages.join(' ')}`;
}

/** What to do about one tool: use it, install it (as root or through password-less sudo), or stop with the command. */
export function chooseSetup(tool: OutsideTool, found: string | undefined, rights: Rights): SetupChoice {
  if (found) return { kind: 'found', path: found };
  const script = installCommand(tool.debianPackages);
  if (rights === 'root') return { kind: 'install', command: ['sh', '-c', script] };
  if (rights === 'sudo') return { kind: 'install', command: ['sudo', '-n', 'sh', '-c', script] };
  const setting = tool.pathSetting ? ` or set ${tool.pathSetting}` : '';
  return { kind: 'stop', message: `${tool.label} is missing: run \`sudo sh -c '${script}'\`${setting}` };
}

export function currentRights(): Rights {
  if (process.getuid?.() === 0) return 'root';
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? 'sudo' : 'none';
}

export interface SetupDeps {
  env: NodeJS.ProcessEnv;
  rights: () => Rights;
  /** Runs an install command, its output going to the user; true when it exited 0. */
  run: (command: string[]) => boolean;
  log: (line: string) => void;
}

const realDeps: SetupDeps = {
  env: process.env,
  rights: currentRights,
  run: ([program, ...args]) =>
    spawnSync(program!, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0,
  log: (line) => console.log(line),
};

/** Makes sure the tool is there; returns its path or throws with one line that says what to run. */
export function ensureTool(tool: OutsideTool, deps: SetupDeps = realDeps): string {
  const found = findTool(tool, deps.env);
  const choice = chooseSetup(tool, found, found ? 'none' : deps.rights());
  if (choice.kind === 'found') return choice.path;
  if (choice.kind === 'stop') throw new Error(choice.message);
  deps.log(`${tool.label} is missing: installing Debian's ${tool.debianPackages.join(', ')}`);
  const installed = deps.run(choice.command) ? findTool(tool, deps.env) : undefined;
  if (!installed)
    throw new Error(`${tool.label} could not be installed: run \`${installCommand(tool.debianPackages)}\``);
  return installed;
}
