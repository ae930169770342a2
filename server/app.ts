import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { authenticate } from "./auth";
import type { AppEnv, ServerDeps } from "./context";
import { ApiFailure, MESSAGES, failure } from "./http";
import { webPages } from "./pages";
import { groupSessionRoutes } from "./routes/groupSessions";
import { instructorRoutes } from "./routes/instructor";
import { instructorStudentRoutes } from "./routes/instructorStudents";
import { meRoutes } from "./routes/me";
import { signInRoutes } from "./routes/signIn";
import { studentRoutes } from "./routes/student";

export type { ServerDeps } from "./context";

const JSON_LIMIT = 1024 * 1024;
const UPLOAD_LIMIT = 15 * 1024 * 1024;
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
  api.use(
    "*",
    cors({
      origin: "*",
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      allowHeaders: ["Authorization", "Content-Type"],
      maxAge: 600,
    }),
  );
  const jsonLimit = bodyLimit({ maxSize: JSON_LIMIT, onError: (c) => failure(c, 413, MESSAGES.tooLarge) });
  const uploadLimit = bodyLimit({
    maxSize: UPLOAD_LIMIT,
    onError: (c) => failure(c, 413, "Le fichier est trop volumineux (15 Mo au maximum)."),
  });
  api.use("*", (c, next) => (UPLOAD_PATHS.has(c.req.path) ? uploadLimit(c, next) : jsonLimit(c, next)));
  api.onError((err, c) => {
    if (err instanceof ApiFailure) return failure(c, err.status, err.message);
    console.error(err);
    return failure(c, 500, MESSAGES.internal);
  });
  api.notFound((c) => failure(c, 404, MESSAGES.notFound));

  for (const path of SIGNED_IN_PATHS) api.use(path, authenticate(deps));
  api.route("/api", signInRoutes(deps));
  api.route("/api", meRoutes(deps));
  api.route("/api/mobile/eleve", studentRoutes(deps));
  api.route("/api/mobile/moniteur", instructorRoutes(deps));
  api.route("/api/mobile/moniteur", instructorStudentRoutes(deps));
  api.route("/api/admin/group-sessions", groupSessionRoutes(deps));

  return { api, web: webPages() };
}
