import { readFileSync } from "node:fs";
import { serve } from "@hono/node-server";
import { Hono } from "hono";

// The framework's own floor: the same route answering a fixed copy of the record the demo server gives.
// node --import tsx bench/bareServer.ts <port> <answer.json>
const [port, file] = process.argv.slice(2);
if (!port || !file) throw new Error("usage: bareServer.ts <port> <answer.json>");
const answer: unknown = JSON.parse(readFileSync(file, "utf8"));
const app = new Hono();
app.get("/api/mobile/eleve/reservations", (c) => c.json(answer));
serve({ fetch: app.fetch, port: Number(port), hostname: "127.0.0.1" }, () => console.log("BARE_READY"));
