import type { IncomingMessage } from "node:http";
import type { Context } from "hono";

// A 413 sent while the client is still sending would be lost: the connection closes after it, and the bytes still
// arriving make the system reset it, which drops the answer on the client's side before it is read. So the rest of
// a refused body is read and dropped first, up to a bound in bytes and in time; past it the answer goes anyway.

const DISCARD_BYTES = 32 * 1024 * 1024;
const DISCARD_MS = 10_000;

/** Resolves once what is left of the request's body has been read and dropped, or the bound is reached. */
export function discardRest(c: Context): Promise<void> {
  const body = c.req.raw.body;
  const rest = body && !body.locked ? dropStream(body) : dropIncoming(c);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => (timer = setTimeout(done, DISCARD_MS)));
  return Promise.race([rest, late]).finally(() => clearTimeout(timer));
}

/** A body refused by its length is still whole: read through its own stream. */
async function dropStream(body: ReadableStream<Uint8Array>): Promise<void> {
  const reader = body.getReader();
  let seen = 0;
  try {
    while (seen <= DISCARD_BYTES) {
      const { done, value } = await reader.read();
      if (done) return;
      seen += value.length;
    }
  } catch {
    // a connection gone meanwhile has nothing left to drop
  }
}

/** A body refused while it was read: its reader stopped at the limit, so the rest is taken from the socket's side. */
function dropIncoming(c: Context): Promise<void> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming || incoming.readableEnded || incoming.destroyed) return Promise.resolve();
  return new Promise((done) => {
    let seen = 0;
    const finish = () => {
      incoming.off("data", onData);
      incoming.off("end", finish);
      incoming.off("error", finish);
      incoming.off("close", finish);
      done();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DISCARD_BYTES) finish();
    };
    // the stopped reader would hold the stream paused
    incoming.removeAllListeners("data");
    incoming.on("data", onData);
    incoming.on("end", finish);
    incoming.on("error", finish);
    incoming.on("close", finish);
    incoming.resume();
  });
}
