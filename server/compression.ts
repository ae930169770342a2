import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { MiddlewareHandler } from "hono";

// JSON answers travel compressed, as from any production API: a student's lesson list shrinks to an eighth, which a
// phone on a slow network feels on every start. A short answer would grow instead, and keeps its bytes.
const MIN_BYTES = 1024;
// quick levels: an answer is compressed once per request
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const GZIP = { level: 6 };

type Encoding = "br" | "gzip";

/** The encoding to answer in: brotli, else gzip, when the request accepts it; the header is read loosely. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map(
    header.split(",").map((part) => {
      const [name = "", ...params] = part.trim().toLowerCase().split(";");
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
      return [name.trim(), q === undefined ? 1 : Number(q)] as const;
    }),
  );
  const wanted = (name: Encoding) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (wanted("br")) return "br";
  if (wanted("gzip")) return "gzip";
  return null;
}

export const compressJson: MiddlewareHandler = async (c, next) => {
  await next();
  const encoding = acceptedEncoding(c.req.header("Accept-Encoding"));
  const res = c.res;
  if (!encoding || c.req.method === "HEAD" || res.headers.has("Content-Encoding")) return;
  if (!res.headers.get("Content-Type")?.startsWith("application/json")) return;
  const body = Buffer.from(await res.clone().arrayBuffer());
  if (body.length < MIN_BYTES) return;
  const packed = encoding === "br" ? brotliCompressSync(body, BROTLI) : gzipSync(body, GZIP);
  // the framework copies the former answer's headers onto the new one: the length and encoding are set after
  c.res = new Response(packed, res);
  c.res.headers.set("Content-Encoding", encoding);
  c.res.headers.set("Content-Length", String(packed.length));
  c.res.headers.append("Vary", "Accept-Encoding");
};
