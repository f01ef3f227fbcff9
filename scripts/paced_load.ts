// An open-loop load: requests go out at an even pace whatever the server does, and each
// latency counts from the moment its request was due. A load tool that sends each second's
// quota in one burst measures its own queue, and one that waits for answers before sending
// lets a slow server set the pace.
import { Agent, request } from 'node:http';

export interface PacedResult {
  /** Answers a second that came back with HTTP 200. */
  served: number;
  p99Ms: number;
  /** Answers other than HTTP 200, errors, and requests unanswered by the deadline. */
  failures: number;
}

const TICK_MS = 1;
/** How long unanswered requests are waited for after the last was sent. */
const DRAIN_MS = 5000;

/** The requests go to `url`, or to each of a list of addresses in turn. */
export async function pacedLoad(
  url: string | readonly string[],
  headers: Record<string, string>,
  rate: number,
  seconds: number,
  connections = 64,
): Promise<PacedResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const total = Math.round(rate * seconds);
  const latencies: number[] = [];
  let failures = 0;
  let settled = 0;
  let sent = 0;
  const start = performance.now();
  const dueAt = (index: number) => start + (index * 1000) / rate;

  const urls = typeof url === 'string' ? [url] : url;
  const send = (index: number, due: number) => {
    const outgoing = request(urls[index % urls.length] ?? '', { agent, headers }, (answer) => {
      answer.resume();
      answer.on('end', () => {
        if (answer.statusCode === 200) latencies.push(performance.now() - due);
        else failures++;
        settled++;
      });
    });
    outgoing.on('error', () => {
      failures++;
      settled++;
    });
    outgoing.end();
  };

  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const now = performance.now();
      while (sent < total && dueAt(sent) <= now) {
        send(sent, dueAt(sent));
        sent++;
      }
      if (sent === total) {
        clearInterval(timer);
        resolve();
      }
    }, TICK_MS);
  });
  const deadline = performance.now() + DRAIN_MS;
  while (settled < total && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  const elapsedS = (performance.now() - start) / 1000;
  agent.destroy();

  latencies.sort((a, b) => a - b);
  const p99 = latencies.length === 0 ? Infinity : latencies[Math.ceil(latencies.length * 0.99) - 1];
  return {
    served: latencies.length / Math.max(elapsedS, seconds),
    p99Ms: p99,
    failures: failures + (total - settled),
  };
}

export const P99_LIMIT_MS = 50;
const SECONDS_PER_RATE = 5;
/** A rate is tried again once before it counts as failed: one stall of the machine is not the server's. */
const TRIES = 2;

/** The highest of the offered rates (rising) that is served in full with p99 under the limit. */
export async function sustainedRate(
  url: string | readonly string[],
  headers: Record<string, string>,
  rates: readonly number[],
): Promise<string> {
  let best = 'none';
  for (const rate of rates) {
    let last = '';
    let passed = false;
    for (let attempt = 0; attempt < TRIES && !passed; attempt++) {
      const { served, p99Ms, failures } = await pacedLoad(url, headers, rate, SECONDS_PER_RATE);
      passed = p99Ms < P99_LIMIT_MS && served >= rate * 0.98 && failures === 0;
      last = `${served.toFixed(0)}/s served, p99 ${p99Ms.toFixed(1)} ms, ${failures} failed`;
      if (passed) best = `${rate}/s (p99 ${p99Ms.toFixed(1)} ms)`;
    }
    if (!passed) return `${best}; at ${rate}/s offered: ${last}`;
  }
  return best;
}
