/*
 * Checks how ensureTool and findTool look for outside programs and install missing ones, without
 * touching the real machine. Temporary folders play the part of PATH, small executable scripts
 * stand in for programs, and machine supplies dependencies that record commands and log lines. The
 * tests then compare the returned path or error with what was recorded.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHROMIUM, ensureTool, findTool, POSTGRES, type Rights, type SetupDeps } from './outside_tools.js';

function emptyDir(): string {
  return mkdtempSync(join(tmpdir(), 'dk-tools-'));
}

/**
 * The mode bits matter, not the content: findTool accepts a file only when it is executable.
 */
function stubProgram(dir: string, name: string): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, '#!/bin/sh\nexit 0\n');
  chmodSync(file, 0o755);
  return file;
}

/** A machine whose PATH is one empty folder; the stand-in installer drops a program there when it succeeds. */
function machine(rights: Rights, installerWorks = true) {
  // The same folder is PATH and the installer's target, so ensureTool's second search finds what
  // the installer dropped.
  const bin = emptyDir();
  const commands: string[][] = [];
  const lines: string[] = [];
  const deps: SetupDeps = {
    env: { PATH: bin },
    rights: () => rights,
    run: (command) => {
      commands.push(command);
      if (installerWorks) stubProgram(bin, 'chromium');
      return installerWorks;
    },
    log: (line) => lines.push(line),
  };
  return { bin, commands, lines, deps };
}

describe('setting up Chromium for the journeys', () => {
  // Both cases run the same script; only the words in front of it differ, so the script is the
  // last element either way.
  it.each([
    { rights: 'root' as const, prefix: ['sh', '-c'] },
    { rights: 'sudo' as const, prefix: ['sudo', '-n', 'sh', '-c'] },
  ])('installs the Debian package when missing and running as $rights', ({ rights, prefix }) => {
    const { bin, commands, lines, deps } = machine(rights);
    expect(ensureTool(CHROMIUM, deps)).toBe(join(bin, 'chromium'));
    expect(commands).toHaveLength(1);
    expect(commands[0]!.slice(0, prefix.length)).toEqual(prefix);
    expect(commands[0]!.at(-1)).toMatch(/^apt-get update && apt-get install -y .*\bchromium\b/);
    expect(lines).toEqual([
      "Chromium (browser journeys) is missing: installing Debian's chromium, fonts-liberation, fonts-dejavu-core",
    ]);
  });

  // Rights 'none' must lead to an error before run is called, hence the empty command list.
  it('stops at once with the command to run when it may not install', () => {
    const { commands, deps } = machine('none');
    expect(() => ensureTool(CHROMIUM, deps)).toThrow(
      /^Chromium \(browser journeys\) is missing: run `sudo sh -c 'apt-get update && apt-get install .*chromium.*'` or set CHROMIUM_PATH$/,
    );
    expect(commands).toEqual([]);
  });

  it('reports an installer that failed instead of going on without a browser', () => {
    const { deps } = machine('root', false);
    expect(() => ensureTool(CHROMIUM, deps)).toThrow(
      /could not be installed: run `apt-get update && apt-get install/,
    );
  });

  // A found program wins whatever the rights are: with 'none', a missing one would throw here.
  it('uses a browser that is there without asking for rights', () => {
    const { bin, commands, deps } = machine('none');
    const browser = stubProgram(bin, 'chromium-browser');
    expect(ensureTool(CHROMIUM, deps)).toBe(browser);
    const configured = stubProgram(emptyDir(), 'my-chromium');
    // With an empty PATH, only CHROMIUM_PATH can lead to this program, whose name is not among the
    // ones searched for.
    expect(ensureTool(CHROMIUM, { ...deps, env: { PATH: '', CHROMIUM_PATH: configured } })).toBe(configured);
    expect(commands).toEqual([]);
  });
});

describe('finding programs', () => {
  it('passes over files that are not executable and a setting that names nothing', () => {
    const bin = emptyDir();
    writeFileSync(join(bin, 'chromium'), 'not a program');
    // The file on PATH has the right name but no execute bit, and the configured path does not
    // exist, so both ways fail.
    expect(findTool(CHROMIUM, { PATH: bin, CHROMIUM_PATH: join(bin, 'missing') })).toBeUndefined();
  });

  it('finds PostgreSQL binaries kept off PATH', () => {
    const own = emptyDir();
    // Replacing extraDirs keeps a PostgreSQL installed on this machine from changing the result.
    expect(findTool({ ...POSTGRES, extraDirs: () => [own] }, { PATH: '' })).toBeUndefined();
    const initdb = stubProgram(own, 'initdb');
    expect(findTool({ ...POSTGRES, extraDirs: () => [own] }, { PATH: '' })).toBe(initdb);
  });
});
