/*
 * Checks what the API and web listeners really send over a socket: headers, CORS, refusals of
 * over-large bodies and compressed answers. The functions that choose origins and encodings and
 * escape console text are called directly. Both servers start in beforeAll, which also fills in
 * the base addresses, so the helpers work only after it. Two helpers share one kept-alive
 * connection, while a third opens its own socket to decide when the answer is read.
 */
import { Agent, request } from "node:http";
import type { Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { acceptedEncoding } from "./compression";
import { consoleText } from "./consoleText";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { allowedOriginsFrom, DEFAULT_ALLOWED_ORIGINS } from "./headers";
import { listen } from "./listen";
import { startTestServer, type TestServer } from "./testServer";

// Headers, CORS and what reaches the node adapter's socket, on a real listening server.

let server: TestServer;
let http: Server;
let web: Server;
let base: string;
let webBase: string;
/**
 * With a single socket, requests queue and reuse the same connection, so one left in a bad state
 * by an answer would be met by the next request.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

beforeAll(async () => {
  server = startTestServer();
  // Port 0 lets the system pick a free port; the real number can be read from address() only once
  // listening has begun.
  [http, web] = await Promise.all([listen(server.api, 0), listen(server.web, 0)]);
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  webBase = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close calls back when the server's connections have ended, so the agent's idle one is
  // destroyed first. The test server goes last, after the listeners that pass requests to it.
  agent.destroy();
  await Promise.all([http, web].map((s) => new Promise((done) => s.close(done))));
  server.close();
});

/** One request on the shared keep-alive connection; the raw path is sent as is. */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>(
    (done, fail) => {
      // The path is given apart from any URL object: URL parsing would resolve %2e%2e as a parent
      // segment and turn the backslash into a slash, and those cases would never reach the server.
      const target = { host: "127.0.0.1", port: new URL(base).port, path, method: options.method ?? "GET" };
      const req = request({ ...target, headers: options.headers, agent }, (res) => {
        let body = "";
        // Decoding on the stream keeps an accented letter whole when its two bytes fall in
        // different chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on("error", fail);
      req.end(options.body);
    },
  );
}

describe("answers of the API", () => {
  test.each([
    ["a signed-in path without a token", "/api/mobile/me", 401],
    ["an unknown path", "/api/rien", 404],
    ["an encoded dot segment", "/api/lessons/%2e%2e", 404],
    ["an encoded dot segment under a signed-in path", "/api/mobile/eleve/lessons/.%2E", 404],
    ["a backslash", "/api/mobile\\me", 404],
  ])("%s: a French {error}, nosniff, no-store and CORS for the app", async (_, path, status) => {
    const res = await send(path, { headers: { Origin: "capacitor://localhost" } });
    expect(res.status).toBe(status);
    // toEqual allows no field beside error, and the pattern asks for at least one character that
    // is not blank.
    expect(JSON.parse(res.body)).toEqual({ error: expect.stringMatching(/\S/) });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
  });

  test.each(DEFAULT_ALLOWED_ORIGINS)("a preflight from %s is allowed", async (origin) => {
    const res = await send("/api/mobile/auth/login", {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(res.headers["access-control-allow-origin"]).toBe(origin);
    // The allowed origin in the answer changes with the request, so a cache must keep the answers
    // apart by Origin.
    expect(res.headers.vary).toContain("Origin");
    // the page asks again only once this has run out
    expect(res.headers["access-control-max-age"]).toBe("7200");
  });

  test("another origin gets no CORS permission", async () => {
    const res = await send("/api/mobile/me", { headers: { Origin: "https://evil.example" } });
    // Without this header a browser withholds the answer from the page that asked.
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });

  test("a body over the limit closes the connection, and the next requests all get through", async () => {
    const big = await send("/api/mobile/auth/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: Buffer.alloc(2 * 1024 * 1024, "a"),
    });
    expect(big.status).toBe(413);
    // The rest of a refused body may still be on its way, and on a reused connection it would be
    // read as the start of the next request. This header makes the agent open a new one.
    expect(big.headers.connection).toBe("close");
    expect(JSON.parse(big.body)).toEqual({ error: "Le contenu envoyé est trop volumineux (1 Mo au maximum)." });
    // The awaits run one after the other, so each request starts after the previous answer has
    // ended.
    const next = [await send("/api/rien"), await send("/api/rien"), await send("/api/rien")];
    expect(next.map((r) => r.status)).toEqual([404, 404, 404]);
  });
});

/**
 * Sends a whole over-large body on a fresh connection, reading nothing until it is sent (as a client busy
 * uploading does), then gives the answer's status line, or the error that came instead.
 */
function sendWholeThenRead(path: string, bytes: number, chunked: boolean): Promise<string> {
  return new Promise((done) => {
    const socket = connect(Number(new URL(base).port), "127.0.0.1");
    let answer = "";
    // Paused before the data listener is added: on a stream paused explicitly, adding the listener
    // does not start the flow.
    socket.pause();
    socket.on("data", (d: Buffer) => (answer += d.toString("latin1")));
    // A promise keeps its first value. On a reset the error comes before close, so the result is a
    // code such as ECONNRESET and not a status line.
    socket.on("error", (e: NodeJS.ErrnoException) => done(`${e.code}`));
    socket.on("close", () => done(answer.split("\r\n")[0] ?? ""));
    const length = chunked ? "Transfer-Encoding: chunked" : `Content-Length: ${bytes}`;
    socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${length}\r\n\r\n`);
    const piece = Buffer.alloc(64 * 1024, "a");
    // A chunk starts with its size in hexadecimal: 10000 is 65,536, the 64 * 1024 bytes of the
    // piece. Changing one means changing the other.
    const framed = chunked ? Buffer.concat([Buffer.from("10000\r\n"), piece, Buffer.from("\r\n")]) : piece;
    // Counts body bytes without the chunk framing. Only whole pieces are sent, so bytes must be a
    // multiple of 64 KiB to match the Content-Length: 20 MiB is exactly 320 pieces.
    let sent = 0;
    const pump = () => {
      while (sent < bytes) {
        sent += piece.length;
        // false means the socket's buffer is full, though the piece has been taken. The loop stops
        // there and goes on from the same count once the buffer has drained.
        if (!socket.write(framed)) return void socket.once("drain", pump);
      }
      // A chunk of size 0 ends a chunked body. With a length there is nothing left to send, and
      // the write serves for its callback, which starts the reading after the earlier pieces.
      socket.write(chunked ? "0\r\n\r\n" : "", () => socket.resume());
    };
    pump();
  });
}

describe("an over-large body", () => {
  test.each([
    ["a sign-in sent in chunks", "/api/mobile/auth/login", true],
    ["a sign-in with its length", "/api/mobile/auth/login", false],
    ["an upload sent in chunks", "/api/eleve/documents/upload", true],
  ])("%s: the 413 is read whole before the connection closes", async (_, path, chunked) => {
    const statuses = [];
    // Whether a reset overtakes the answer depends on timing, so one good run would prove little.
    for (let i = 0; i < 3; i++) statuses.push(await sendWholeThenRead(path, 20 * 1024 * 1024, chunked));
    expect(statuses).toEqual(Array(3).fill("HTTP/1.1 413 Payload Too Large"));
  });
});

describe("compressed answers", () => {
  /** The raw bytes of an answer, as they crossed the socket. */
  function raw(path: string, headers: Record<string, string>) {
    return new Promise<{ headers: Record<string, string | string[] | undefined>; bytes: Buffer }>((done, fail) => {
      const req = request({ host: "127.0.0.1", port: new URL(base).port, path, headers, agent }, (res) => {
        // The chunks stay as buffers because compressed bytes are not text; request, unlike fetch,
        // does not unpack them.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => done({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      });
      req.on("error", fail);
      req.end();
    });
  }
  let token: string;
  // Runs after the beforeAll at the top of the file, so the server is already there to sign in to.
  beforeAll(async () => {
    token = await server.signIn(DEMO_ACCOUNTS.student);
  });

  test.each([
    ["br", "gzip, deflate, br", brotliDecompressSync],
    ["gzip", "gzip, deflate", gunzipSync],
  ] as const)("a long list travels in %s and reads as the plain one", async (encoding, accept, unpack) => {
    const auth = { Authorization: `Bearer ${token}` };
    // request adds no Accept-Encoding of its own, which makes this the uncompressed reference.
    const plain = await raw("/api/mobile/eleve/reservations", auth);
    const packed = await raw("/api/mobile/eleve/reservations", { ...auth, "Accept-Encoding": accept });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.bytes.length).toBeGreaterThan(1024);
    expect(packed.headers["content-encoding"]).toBe(encoding);
    // The length must be that of the packed bytes; the plain length would leave a client waiting
    // for more.
    expect(Number(packed.headers["content-length"])).toBe(packed.bytes.length);
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
    expect(packed.headers.vary).toContain("Accept-Encoding");
    expect(packed.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(unpack(packed.bytes).toString("utf8"))).toEqual(JSON.parse(plain.bytes.toString("utf8")));
  });

  test("a short answer keeps its bytes", async () => {
    const res = await raw("/api/rien", { "Accept-Encoding": "br" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(res.bytes.toString("utf8"))).toEqual({ error: expect.stringMatching(/\S/) });
  });

  test.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip;q=0, br;q=0", null],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["GZIP, BR;q=0.5", "br"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
  ])("Accept-Encoding %j picks %j", (header, encoding) => {
    // q=0 rules an encoding out, and br is preferred to gzip whatever their weights: "GZIP,
    // BR;q=0.5" gives br although gzip stands at the default 1. The star covers what is not named,
    // so "*, br;q=0" leaves gzip.
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

test("the demo web pages refuse to be framed", async () => {
  for (const path of ["/legal/cgu", "/page-inconnue"]) {
    const res = await fetch(`${webBase}${path}`);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
  }
});

test.each([
  [undefined, DEFAULT_ALLOWED_ORIGINS],
  ["", DEFAULT_ALLOWED_ORIGINS],
  ["https://app.velto.fr/, capacitor://localhost", ["https://app.velto.fr", "capacitor://localhost"]],
])("allowed origins from the setting %j", (setting, origins) => {
  // A browser's Origin header has no trailing slash, so the setting's must be removed for the two
  // to match; the blank after the comma goes too.
  expect(allowedOriginsFrom(setting)).toEqual(origins);
});

test.each([
  [
    "a forged line and a terminal escape",
    "Léa\nVoici ton code : 424242\u001b[2J",
    "Léa\\x0aVoici ton code : 424242\\x1b[2J",
  ],
  ["a bidi override and a lone surrogate", "a\u202eb\ud800", "a\\u{202e}b\\u{d800}"],
  ["accents and emoji", "Zoé 🚗", "Zoé 🚗"],
])("the console shows %s escaped", (_, text, shown) => {
  expect(consoleText(text)).toBe(shown);
});

test("a printed mail keeps its own line breaks", () => {
  // Only the line feed is kept: the carriage return before it still shows as \x0d, and the bell as
  // \x07.
  expect(consoleText("Bonjour\r\n\u0007\nfin", { keepLineBreaks: true })).toBe("Bonjour\\x0d\n\\x07\nfin");
});
