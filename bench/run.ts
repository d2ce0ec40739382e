import { runAppBenchmarks } from './app_bench.js';
import { runAuthBenchmarks } from './auth_bench.js';
import { runMapBenchmarks } from './map_bench.js';
import { runServerBenchmarks } from './server_bench.js';

// `npm run bench` runs everything; `npm run bench -- server`, `-- app` or `-- map` one group
const only = process.argv[2];
if (!only || only === 'server') {
  await runServerBenchmarks();
  await runAuthBenchmarks();
}
if (!only || only === 'app') await runAppBenchmarks();
if (!only || only === 'map') await runMapBenchmarks();
process.exit(0);
