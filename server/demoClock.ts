import { Hono, type Context } from "hono";
import { failure } from "./http";

/**
 * The demo server's "now": real time, or an instant given at start that runs on from there; journeys can move it
 * forward (never back), so a run can be replayed at any moment of the year.
 */
export interface DemoClock {
  now(): Date;
  advance(ms: number): Date;
}

export function demoClock(start?: Date, realNow: () => number = Date.now): DemoClock {
  const startedAt = realNow();
  let offset = start ? start.getTime() - startedAt : 0;
  return {
    now: () => new Date(realNow() + offset),
    advance(ms) {
      offset += ms;
      return new Date(realNow() + offset);
    },
  };
}

/** Reads `--now`: an ISO 8601 instant with its offset or Z, so that it means the same moment on every machine. */
export function parseStartInstant(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.exec(text);
  if (!match) return undefined;
  // Date would roll 30 February over into March
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const MAX_STEP_MS = 366 * 24 * 3600 * 1000;

/** The peer's address as @hono/node-server gives it (absent in other runtimes, which then count as remote). */
function peerAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

export function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/**
 * The journeys' handle on the clock: GET reads it, POST { "ms": n } moves it forward. Mounted only when the server
 * is started with `--clock-control`, and answers only callers on this machine.
 */
export function clockControl(clock: DemoClock, peer: (c: Context) => string | undefined = peerAddress): Hono {
  const app = new Hono();
  app.use("*", async (c, next) => {
    if (!isLoopback(peer(c))) return failure(c, 403, "Réservé aux tests sur cette machine.");
    await next();
  });
  app.get("/", (c) => c.json({ now: clock.now().toISOString() }));
  app.post("/", async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { ms?: unknown } | undefined;
    const ms = body?.ms;
    if (typeof ms !== "number" || !Number.isInteger(ms) || ms <= 0 || ms > MAX_STEP_MS) {
      return failure(c, 400, "Indique « ms », un nombre entier de millisecondes entre 1 et un an.");
    }
    return c.json({ now: clock.advance(ms).toISOString() });
  });
  return app;
}
