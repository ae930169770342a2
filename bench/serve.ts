/*
 * Gives the bench its local servers: a static host for a finished build, unused ports, and child
 * Node processes that count as started once they print a marker. The host compresses a build up
 * front and then answers from memory, so requests cost neither disk reads nor compression. Callers
 * pick ports first, since a port is released before it is handed over and bound again later.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createServer as netServer } from "node:net";
import { extname, join, relative } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { CONTENT_TYPES } from "../e2e/harness/staticServer";

interface Entry {
  type: string;
  raw: Buffer;
  br: Buffer;
}

function filesOf(dir: string): string[] {
  // The recursive listing includes directories, which readFileSync could not read, hence the
  // filter.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/**
 * A production host as both builds get it: every file compressed with brotli once at start, any unknown path
 * answered with index.html, no caching headers (each measured load is a cold one).
 */
export function serveBuild(dir: string, port: number): Promise<Server> {
  const entries = new Map<string, Entry>();
  for (const file of filesOf(dir)) {
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    // The leading slash makes keys match URL paths, such as "/assets/a.js".
    entries.set("/" + relative(dir, file), {
      type: CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
      raw,
      br,
    });
  }
  const index = entries.get("/index.html");
  if (!index) throw new Error(`Pas d'index.html dans ${dir}`);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const entry = entries.get(path) ?? index;
    // Matches br as a whole word, as in "gzip, deflate, br"; other clients get the raw bytes.
    const brotli = /\bbr\b/.test(String(req.headers["accept-encoding"] ?? ""));
    const body = brotli ? entry.br : entry.raw;
    res.writeHead(200, {
      "Content-Type": entry.type,
      "Content-Length": body.length,
      "Cache-Control": "no-store",
      Vary: "Accept-Encoding",
      ...(brotli ? { "Content-Encoding": "br" } : {}),
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = netServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      // Resolving after the close lets the caller bind the port at once.
      server.close(() => resolve(port));
    });
  });
}

/** Starts a Node process and resolves once it prints `ready`. */
export function startProcess(
  cwd: string,
  args: string[],
  ready: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Tests the accumulated output because a marker may arrive split across two chunks.
      if (output.includes(ready)) resolve(child);
    };
    // These listeners stay on after the marker, so the pipes keep draining and a talkative child
    // does not block.
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    // Once the promise has resolved, a later exit changes nothing; before that, the error carries
    // the output so far.
    child.once("exit", (code) => reject(new Error(`${args.join(" ")} s'est arrêté (${code}) :\n${output}`)));
  });
}
