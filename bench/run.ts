import { runAppBenchmarks } from './app_bench.js';
import { runServerBenchmarks } from './server_bench.js';

// `npm run bench` runs everything; `npm run bench -- app` or `-- server` one group
const only = process.argv[2];
if (!only || only === 'server') await runServerBenchmarks();
if (!only || only === 'app') await runAppBenchmarks();
process.exit(0);
