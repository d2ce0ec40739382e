import { runServerBenchmarks } from './server_bench.js';

const only = process.argv[2];
if (!only || only === 'server') await runServerBenchmarks();
process.exit(0);
