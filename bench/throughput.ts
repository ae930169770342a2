import autocannon from "autocannon";
import { hashPassword, verifyPassword } from "../server/security";

const CONNECTIONS = 20;
const SECONDS = 5;

export interface Load {
  rps: number;
  p99: number;
  failed: number;
}

export async function load(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; bodies?: string[] } = {},
): Promise<Load> {
  const { bodies, ...rest } = options;
  let next = 0;
  // one body per connection, in turn: several users at once
  const setupClient = bodies
    ? (client: { setBody(body: string): void }) => client.setBody(bodies[next++ % bodies.length] ?? "")
    : undefined;
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...rest, setupClient });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors };
}

/** Verifications per second of the server's own password hash, as many at once as the load's connections. */
export async function hashRate(): Promise<number> {
  const stored = await hashPassword("bench-password");
  let done = 0;
  const end = Date.now() + SECONDS * 1000;
  const worker = async () => {
    while (Date.now() < end) {
      await verifyPassword("bench-password", stored);
      done++;
    }
  };
  const start = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return done / ((Date.now() - start) / 1000);
}
