import { vi } from "vitest";

// A stand-in for the HTTPS server in unit and component tests: answers by "METHOD /path",
// records every request, and can hang or drop the connection on demand.

export type FakeAnswer =
  | { status?: number; body?: unknown; raw?: string }
  | { network: "down" }
  | { hang: true };

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

export interface FakeServer {
  calls: RecordedRequest[];
  /** Sets the answer of "METHOD /path" (GET when the method is left out). */
  on(route: string, answer: FakeAnswer | FakeHandler | unknown): void;
  callsTo(route: string): RecordedRequest[];
}

const ORIGIN = "http://127.0.0.1:8787";

function key(route: string): string {
  return /^[A-Z]+ /.test(route) ? route : `GET ${route}`;
}

const ANSWER_KEYS = new Set(["status", "body", "raw", "network", "hang"]);

// An answer is an object made only of answer keys; anything else (a lesson record with its own `status`) is a body.
function isAnswer(value: unknown): value is FakeAnswer {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => ANSWER_KEYS.has(k));
}

/** Installs a fake `fetch`; routes map "METHOD /path" to an answer, a handler, or a bare JSON body (200). */
export function fakeServer(routes: Record<string, FakeAnswer | FakeHandler | unknown> = {}): FakeServer {
  const table = new Map<string, FakeAnswer | FakeHandler | unknown>();
  for (const [route, answer] of Object.entries(routes)) table.set(key(route), answer);
  const calls: RecordedRequest[] = [];

  const fetchStub = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const path = url.href.startsWith(ORIGIN) ? url.href.slice(ORIGIN.length) : url.pathname + url.search;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    let body: unknown = init.body;
    if (typeof init.body === "string") {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const method = (init.method ?? "GET").toUpperCase();
    const request: RecordedRequest = { method, path, headers, body, credentials: init.credentials };
    calls.push(request);
    const found = table.get(`${method} ${path}`) ?? table.get(`${method} ${url.pathname}`);
    if (found === undefined) return new Response(JSON.stringify({ error: `Route inconnue : ${method} ${path}` }), { status: 404 });
    const answer = typeof found === "function" ? await (found as FakeHandler)(request) : isAnswer(found) ? found : { body: found };
    if ("network" in answer) throw new TypeError("Failed to fetch");
    if ("hang" in answer) return new Promise<Response>(() => {});
    const text = answer.raw ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    const status = answer.status ?? 200;
    return new Response([204, 205, 304].includes(status) ? null : text, { status });
  });
  vi.stubGlobal("fetch", fetchStub);

  return {
    calls,
    on(route, answer) {
      table.set(key(route), answer);
    },
    callsTo(route) {
      const [method, path] = key(route).split(" ");
      return calls.filter((c) => c.method === method && (c.path === path || c.path.split("?")[0] === path));
    },
  };
}
