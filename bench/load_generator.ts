// Runs in its own process, started by `measureLoad`: reads the plan from stdin, prints one JSON line.
import autocannon from 'autocannon';
import { text } from 'node:stream/consumers';
import type { LoadPlan, LoadResult } from './load.js';

const plan = JSON.parse(await text(process.stdin)) as LoadPlan;
let next = 0;
const result = await autocannon({
  url: plan.url,
  connections: plan.connections,
  duration: plan.seconds,
  ...(plan.requests === undefined ? {} : { amount: plan.requests }),
  headers: plan.headers,
  requests: [
    {
      method: 'GET',
      // each request takes the next path, so a run visits every document in turn
      setupRequest: (request) => {
        const turn = next++;
        const call = plan.calls?.[turn % plan.calls.length];
        if (!call) return { ...request, path: plan.paths[turn % plan.paths.length]! };
        return { ...request, ...call, headers: { ...request.headers, ...call.headers } };
      },
    },
  ],
});
const answer: LoadResult = {
  // answers over the whole run: with a request count the last second is not a full one
  requestsPerSecond: result.requests.total / ((result.finish.getTime() - result.start.getTime()) / 1000),
  p99: result.latency.p99,
  failed: result.non2xx + result.errors + result.timeouts,
};
console.log(JSON.stringify(answer));
