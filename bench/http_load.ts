// A load generator in its own process: reads its JSON plan from stdin, prints {"done", "failed"} when the time is up.
import { Agent, request } from 'node:http';

interface Plan {
  targets: string[];
  requests: { method: string; path: string; token: string; body?: unknown }[];
  concurrency: number;
  seconds: number;
  /** Each loop keeps to its own request (writes to its own document); otherwise they take turns. */
  ownRequest: boolean;
  /** Where this process's loops start in `requests`, so that two processes never share one. */
  offset: number;
}

let input = '';
for await (const chunk of process.stdin) input += String(chunk);
const plan = JSON.parse(input) as Plan;
const agent = new Agent({ keepAlive: true, maxSockets: plan.concurrency });

function send(target: string, spec: Plan['requests'][number]): Promise<boolean> {
  const payload = spec.body === undefined ? undefined : JSON.stringify(spec.body);
  return new Promise((resolve) => {
    const req = request(
      target + spec.path,
      {
        agent,
        method: spec.method,
        headers: {
          authorization: `Bearer ${spec.token}`,
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      },
    );
    req.on('error', () => resolve(false));
    req.end(payload);
  });
}

const end = performance.now() + plan.seconds * 1000;
let done = 0;
let failed = 0;
let turn = 0;
await Promise.all(
  Array.from({ length: plan.concurrency }, async (_, loop) => {
    const target = plan.targets[loop % plan.targets.length]!;
    while (performance.now() < end) {
      const index = plan.ownRequest ? plan.offset + loop : turn++;
      const ok = await send(target, plan.requests[index % plan.requests.length]!);
      if (ok) done++;
      else failed++;
    }
  }),
);
process.stdout.write(JSON.stringify({ done, failed }) + '\n');
process.exit(0);
