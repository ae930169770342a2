/*
 * Builds the API application and returns it beside the one for the web pages, without opening a
 * port itself. A request meets the middleware in the order registered here: response headers,
 * compression, body limit, then the bearer token check on the signed-in paths, and at last its
 * route. Errors thrown on the way end in one handler, which answers with the status an ApiFailure
 * carries or with a plain 500.
 */
import { resolve } from "node:path";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { authenticate } from "./auth";
import { compressJson } from "./compression";
import { consoleText } from "./consoleText";
import type { AppEnv, ServerDeps } from "./context";
import { MAX_DOCUMENT_BYTES } from "./documentFiles";
import { apiHeaders, DEFAULT_ALLOWED_ORIGINS } from "./headers";
import { ApiFailure, MESSAGES, failure } from "./http";
import { withSecretKey } from "./identityChecks";
import { webPages } from "./pages";
import { discardRest } from "./refusedBody";
import { accountRoutes } from "./routes/account";
import { bookletRoutes } from "./routes/booklets";
import { dossierRoutes, UPLOAD_TOO_LARGE } from "./routes/dossier";
import { groupSessionRoutes } from "./routes/groupSessions";
import { instructorRoutes } from "./routes/instructor";
import { instructorStudentRoutes } from "./routes/instructorStudents";
import { meRoutes } from "./routes/me";
import { demoPaymentRoutes, paymentRoutes, stripeWebhookRoutes } from "./routes/payments";
import { sheetRoutes } from "./routes/sheets";
import { signInRoutes } from "./routes/signIn";
import { studentRoutes } from "./routes/student";
import { sealPlainSecrets } from "./secretBox";

export type { ServerDeps } from "./context";

const JSON_LIMIT = 1024 * 1024;
// the largest document plus room for the form around it; the route checks the file itself
const UPLOAD_LIMIT = MAX_DOCUMENT_BYTES + 64 * 1024;
/**
 * Compared with the exact request path, so a new upload route stays under the 1 MiB JSON limit
 * until it is listed here.
 */
const UPLOAD_PATHS = new Set(["/api/eleve/documents/upload"]);

// Every path under these needs a valid bearer token.
const SIGNED_IN_PATHS = [
  "/api/mobile/me",
  "/api/notifications",
  "/api/invitations/*",
  "/api/mobile/eleve/*",
  "/api/mobile/moniteur/*",
  "/api/mobile/account/*",
  "/api/mobile/affiliate/*",
  "/api/user/*",
  "/api/eleve/*",
  "/api/admin/*",
];

export function createServer(deps: ServerDeps): { api: Hono<AppEnv>; web: Hono } {
  const api = new Hono<AppEnv>();
  api.use("*", apiHeaders(deps.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS));
  api.use("*", compressJson);
  const refuse = (message: string) => async (c: Context) => {
    await discardRest(c);
    return failure(c, 413, message);
  };
  const jsonLimit = bodyLimit({ maxSize: JSON_LIMIT, onError: refuse(MESSAGES.tooLarge) });
  const uploadLimit = bodyLimit({ maxSize: UPLOAD_LIMIT, onError: refuse(UPLOAD_TOO_LARGE) });
  // Stands before authentication: a body whose declared length is over the limit gets its 413
  // whether or not the token is valid.
  api.use("*", (c, next) => {
    // a GET or HEAD request carries no body here, and looking for one would build the whole request object
    if (c.req.method === "GET" || c.req.method === "HEAD") return next();
    return UPLOAD_PATHS.has(c.req.path) ? uploadLimit(c, next) : jsonLimit(c, next);
  });
  api.onError((err, c) => {
    if (err instanceof ApiFailure) return failure(c, err.status, err.message);
    // a message may quote the request: no control character reaches the terminal
    console.error(
      consoleText(err instanceof Error ? (err.stack ?? err.message) : String(err), { keepLineBreaks: true }),
    );
    return failure(c, 500, MESSAGES.internal);
  });
  api.notFound((c) => failure(c, 404, MESSAGES.notFound));

  // Hono runs handlers in registration order, so this must precede the routes: one mounted earlier
  // would answer before any user is set.
  for (const path of SIGNED_IN_PATHS) api.use(path, authenticate(deps));
  // One keyed copy serves sign-in, the account routes and the sealing step. The key is random for
  // this run when none is configured, so a second call could give a key that does not open what
  // the first one sealed.
  const keyed = withSecretKey(deps);
  sealPlainSecrets(deps.db, keyed.secretKey);
  api.route("/api", signInRoutes(keyed));
  api.route("/api", accountRoutes(keyed));
  api.route("/api", meRoutes(deps));
  api.route("/api/mobile/eleve", studentRoutes(deps));
  api.route("/api/mobile/eleve/payments", paymentRoutes(deps));
  // At most one of these two is mounted, chosen once at start-up by the payment mode; without a
  // payment service there is neither.
  if (deps.payments?.mode === "demo") api.route("/api/demo-payments", demoPaymentRoutes(deps));
  if (deps.payments?.mode === "stripe") api.route("/api/stripe", stripeWebhookRoutes(deps));
  api.route("/api/mobile/moniteur", instructorRoutes(deps));
  api.route("/api/mobile/moniteur", sheetRoutes(deps));
  api.route("/api/mobile/moniteur", bookletRoutes(deps));
  // The default folder resolves against the process's working directory; the spread leaves the
  // shared deps unchanged.
  api.route("/api", dossierRoutes({ ...deps, uploadDir: deps.uploadDir ?? resolve("data/uploads") }));
  api.route("/api/mobile/moniteur", instructorStudentRoutes(deps));
  api.route("/api/admin/group-sessions", groupSessionRoutes(deps));

  return { api, web: webPages(deps) };
}
