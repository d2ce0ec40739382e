/*
 * Turns one admin command line into a call to the server and prints the answer. runAdminCli
 * settles help and parse errors itself, then loads the configuration and hands the command to
 * runCommand, which picks the route by kind. Faults below it are thrown, not printed, so
 * runAdminCli alone decides the exit code. Console, file and network access come in through CliIo.
 */
import { resolve } from 'node:path';
import type { AdminCliConfig } from '../config.js';
import { parseAdminArgs, USAGE, type AdminCommand } from './cli_args.js';
import { AdminClient, CliError, type FetchLike } from './cli_client.js';
import { importDocumentsFromFile } from './import_file.js';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  loadConfig(): AdminCliConfig;
  readFile(path: string): string;
  /**
   * Handed to AdminClient as it is, undefined included.
   */
  fetch?: FetchLike;
}

function readImportFile(io: CliIo, file: string): unknown {
  let text: string;
  try {
    text = io.readFile(file);
  } catch (error) {
    throw new CliError(`${file} kann nicht gelesen werden: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CliError(`${file} ist kein gültiges JSON: ${(error as Error).message}`);
  }
}

/**
 * A field of the wrong shape yields an empty list instead of a throw, and items that are not
 * strings are dropped: ['a', 3, 'b'] gives ['a', 'b'].
 */
const stringList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * With these two kinds removed, the last else in runCommand narrows to the command that has action
 * and ids.
 */
type ServerCommand = Exclude<AdminCommand, { kind: 'help' } | { kind: 'error' }>;

async function runCommand(command: ServerCommand, config: AdminCliConfig, io: CliIo): Promise<void> {
  const client = new AdminClient(config.url, config.token, io.fetch);
  if (command.kind === 'import') {
    // A relative path is taken from config.workingDir, while an absolute one stays as given.
    const documents = importDocumentsFromFile(readImportFile(io, resolve(config.workingDir, command.file)));
    // A string here is the reason the file's shape was refused; throwing keeps it from being sent.
    if (typeof documents === 'string') throw new CliError(`${command.file}: ${documents}`);
    const answer = await client.request('POST', '/v1/admin/import', { documents });
    io.out(`${String(answer.imported)} Dokumente importiert`);
  } else if (command.kind === 'codes') {
    // The route's schema refuses unknown keys, so kind must not reach the body.
    const { kind: _kind, ...body } = command;
    const answer = await client.request('POST', '/v1/admin/codes', body);
    for (const code of stringList(answer.codes)) io.out(code);
  } else if (command.kind === 'push') {
    const { kind: _kind, ...body } = command;
    const answer = await client.request('POST', '/v1/admin/push', body);
    io.out(
      `${String(answer.sent)} gesendet, ${String(answer.removed)} abgemeldete Abonnements entfernt, ` +
        `${String(answer.failed)} nicht zugestellt`,
    );
  } else {
    // An action other than list becomes the body's single key: action add with ids ['a'] sends
    // {"add": ["a"]}.
    const answer =
      command.action === 'list'
        ? await client.request('GET', '/v1/admin/blacklist')
        : await client.request('POST', '/v1/admin/blacklist', { [command.action]: command.ids });
    const ids = stringList(answer.blacklistedSaunaIds);
    if (ids.length === 0) io.out('Die Sperrliste ist leer');
    for (const id of ids) io.out(id);
  }
}

/** Runs one command; the exit code is 0 on success and 1 on any failure, reported in one line. */
export async function runAdminCli(argv: readonly string[], io: CliIo): Promise<number> {
  const command = parseAdminArgs(argv);
  if (command.kind === 'help') {
    io.out(USAGE);
    return 0;
  }
  if (command.kind === 'error') {
    io.err(`Fehler: ${command.message}`);
    return 1;
  }
  try {
    // Loading the configuration inside the try reports its failure like any other, and without the
    // await a rejection would escape the catch.
    await runCommand(command, io.loadConfig(), io);
    return 0;
  } catch (error) {
    io.err(`Fehler: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
