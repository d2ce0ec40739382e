// Builds what is missing, then starts the server with the built app.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(new URL('../app/dist/index.html', import.meta.url))) {
  console.log('Die App wird gebaut …');
  const build = spawnSync(npm, ['run', 'build', '--workspace', 'app'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// image work for the seed runs on libuv's pool, which has four threads by default
const threads = String(Math.min(16, availableParallelism()));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { UV_THREADPOOL_SIZE: threads, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
