import { expect, vi } from "vitest";
import { ApiError } from "@/core/api/apiError";

// A stand-in for the HTTPS server in unit and component tests: answers by "METHOD /path",
// records every request, and can hang or drop the connection on demand.
//
//   fakeServer({ "/api/x": { items: [] } });                                   // a bare value: a 200 with that body
//   fakeServer({ "/api/x": reply({ status: 409, body: { error: "Déjà pris." } }) });
//   fakeServer({ "/api/x": reply({ network: "down" }), "/api/y": reply({ hang: true }) });
//   fakeServer({ "POST /api/x": (request) => ({ body: request.body }) });      // a handler returns an answer

export type FakeAnswer = { status?: number; body?: unknown; raw?: string } | { network: "down" } | { hang: true };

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
  on(route: string, answer: Route): void;
  callsTo(route: string): RecordedRequest[];
}

const ORIGIN = "http://127.0.0.1:8787";

function key(route: string): string {
  return /^[A-Z]+ /.test(route) ? route : `GET ${route}`;
}

const REPLY = Symbol("reply");

/** An answer marked as such: anything else given for a route is a body. */
export interface Reply {
  readonly [REPLY]: FakeAnswer;
}

export function reply(answer: FakeAnswer): Reply {
  return { [REPLY]: answer };
}

type Route = Reply | FakeHandler | unknown;

const ANSWER_KEYS = new Set(["status", "body", "raw", "network", "hang"]);

/** A bare `{ status: 500 }` or `{ body: … }` is almost surely an answer left unmarked: refuse it loudly. */
function looksLikeAnswer(value: object): boolean {
  const keys = Object.keys(value);
  const status = (value as { status?: unknown }).status;
  return keys.length > 0 && keys.every((k) => ANSWER_KEYS.has(k)) && typeof status !== "string";
}

function answerOf(found: Route, request: RecordedRequest): FakeAnswer | Promise<FakeAnswer> {
  if (typeof found === "function") return (found as FakeHandler)(request);
  if (typeof found === "object" && found !== null && REPLY in found) return (found as Reply)[REPLY];
  return { body: found };
}

function checked(route: string, found: Route): Route {
  if (
    typeof found === "object" &&
    found !== null &&
    !Array.isArray(found) &&
    !(REPLY in found) &&
    looksLikeAnswer(found)
  ) {
    throw new Error(`fakeServer: the answer of ${route} is not marked; wrap it in reply(…)`);
  }
  return found;
}

/** Installs a fake `fetch`; routes map "METHOD /path" to a `reply(…)`, a handler, or a bare JSON body (200). */
export function fakeServer(routes: Record<string, Route> = {}): FakeServer {
  const table = new Map<string, Route>();
  for (const [route, answer] of Object.entries(routes)) table.set(key(route), checked(route, answer));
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
    if (found === undefined)
      return new Response(JSON.stringify({ error: `Route inconnue : ${method} ${path}` }), { status: 404 });
    const answer = await answerOf(found, request);
    if ("network" in answer) throw new TypeError("Failed to fetch");
    // a hanging answer ends only when the caller gives up on it, as a real fetch does
    if ("hang" in answer)
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    const text = answer.raw ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    const status = answer.status ?? 200;
    return new Response([204, 205, 304].includes(status) ? null : text, { status });
  });
  vi.stubGlobal("fetch", fetchStub);

  return {
    calls,
    on(route, answer) {
      table.set(key(route), checked(route, answer));
    },
    callsTo(route) {
      const [method, path] = key(route).split(" ");
      return calls.filter((c) => c.method === method && (c.path === path || c.path.split("?")[0] === path));
    },
  };
}

/** The ApiError a call fails with; the test fails when it succeeds or fails otherwise. */
export async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const e = await call.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}
