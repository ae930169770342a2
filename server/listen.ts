import { createServer, type Server } from "node:http";
import { getRequestListener } from "@hono/node-server";

// The node adapter refuses some request targets (an encoded dot segment such as "/lessons/%2e%2e", a backslash, a
// malformed host) before the app sees them, with an empty body and none of the app's headers. A path it would refuse
// is handed to the app as one that no route matches, so the answer is the app's usual 404 with its headers; the rest
// gets a JSON refusal.
const ENCODED_DOT_SEGMENT = /\/(?:%2e(?:\.|%2e)?|\.%2e)(?=[/?#]|$)/i;
const UNMATCHED_PATH = "/__refused-path";

export function refusedPath(url: string): boolean {
  const path = url.split("?")[0] ?? url;
  return path.includes("\\") || ENCODED_DOT_SEGMENT.test(path);
}

const BAD_REQUEST = JSON.stringify({ error: "Requête invalide." });

export function listen(
  app: { fetch: (request: Request) => Response | Promise<Response> },
  port: number,
): Promise<Server> {
  const listener = getRequestListener(app.fetch, {
    hostname: "127.0.0.1",
    errorHandler: () =>
      new Response(BAD_REQUEST, {
        status: 400,
        headers: {
          "Content-Type": "application/json",
          "X-Content-Type-Options": "nosniff",
          "Cache-Control": "no-store",
        },
      }),
  });
  const server = createServer((incoming, outgoing) => {
    if (refusedPath(incoming.url ?? "")) incoming.url = UNMATCHED_PATH;
    return listener(incoming, outgoing);
  });
  return new Promise((ready, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ready(server));
  });
}
