/*
 * Runs the admin commands from the terminal, giving runAdminCli the real console, configuration
 * loader and file reader.
 */
import { readFileSync } from 'node:fs';
import { loadAdminCliConfig } from '../config.js';
import { runAdminCli } from './cli_run.js';

// npm run admin -- <command>
process.exitCode = await runAdminCli(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  loadConfig: () => loadAdminCliConfig(),
  readFile: (path) => readFileSync(path, 'utf8'),
});
