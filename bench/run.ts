/*
 * Runs the benchmark groups one after another, each awaited, so that no group competes with
 * another for the machine while it measures. The first command-line argument picks a single group.
 */
import { runAppBenchmarks } from './app_bench.js';
import { runAuthBenchmarks } from './auth_bench.js';
import { runCouponBenchmarks } from './coupon_bench.js';
import { runDashboardBenchmarks } from './dashboard_bench.js';
import { runMapBenchmarks } from './map_bench.js';
import { runScaleBenchmarks } from './scale_bench.js';
import { runServerBenchmarks } from './server_bench.js';
import { runShopSelectionBenchmarks } from './shop_selection_bench.js';

// `npm run bench` runs everything; `npm run bench -- server`, `-- app`, `-- map`, `-- coupons`, `-- dashboard`, `-- shop` or `-- scale` one group
const only = process.argv[2];
// An argument that matches no group runs nothing and still ends with exit code 0.
if (!only || only === 'server') {
  await runServerBenchmarks();
  await runAuthBenchmarks();
}
if (!only || only === 'app') await runAppBenchmarks();
if (!only || only === 'map') await runMapBenchmarks();
if (!only || only === 'coupons') await runCouponBenchmarks();
if (!only || only === 'dashboard') await runDashboardBenchmarks();
if (!only || only === 'shop') await runShopSelectionBenchmarks();
if (!only || only === 'scale') await runScaleBenchmarks();
// Ends the process even when open sockets or timers would keep it alive.
process.exit(0);
