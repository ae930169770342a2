/*
 * Issues bearer tokens and turns them back into users on later requests. The database holds a
 * token's hash alone, so issuing and checking must hash alike. The middleware stores the user in
 * the request context, where the role check and the routes read it.
 */
import type { MiddlewareHandler } from "hono";
import type { AppEnv, AuthUser, ServerDeps } from "./context";
import { ApiFailure, MESSAGES } from "./http";
import { randomToken, sha256 } from "./security";

const TOKEN_LIFETIME_MS = 30 * 86_400_000;

export function issueToken(deps: ServerDeps, userId: number): string {
  const token = randomToken();
  const now = deps.clock();
  deps.db
    .prepare("INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
    .run(userId, sha256(token), now.toISOString(), new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString());
  return token;
}

interface SessionRow {
  id: number;
  role: "eleve" | "moniteur";
  email: string;
  driving_school_id: number | null;
}

/** Resolves the bearer token to its user; a missing, expired or revoked token is a 401. */
export function authenticate(deps: ServerDeps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header("Authorization") ?? "";
    // The scheme matches in any case and the token may hold no space: "bearer abc" gives "abc",
    // "Bearer a b" gives nothing and so a 401.
    const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    if (!token) throw new ApiFailure(401, MESSAGES.unauthorized);
    const row = deps.db
      .prepare(
        `SELECT u.id, u.role, u.email, u.driving_school_id
           FROM auth_tokens t JOIN users u ON u.id = t.user_id
          WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.deleted_at IS NULL`,
      )
      .get(sha256(token), deps.clock().toISOString()) as SessionRow | undefined;
    if (!row) throw new ApiFailure(401, MESSAGES.unauthorized);
    const user: AuthUser = { id: row.id, role: row.role, email: row.email, drivingSchoolId: row.driving_school_id };
    c.set("user", user);
    await next();
  };
}

export function requireRole(role: AuthUser["role"]): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // Needs authenticate to have run first; without a user in the context this read throws a
    // TypeError instead of giving a 403.
    if (c.get("user").role !== role) {
      throw new ApiFailure(403, role === "eleve" ? MESSAGES.studentsOnly : MESSAGES.instructorsOnly);
    }
    await next();
  };
}

/** Path identifiers are positive integers; anything else names no record. */
export function recordId(raw: string | undefined, message: string): number {
  // At most 15 digits keeps the number below 2^53, so Number is exact; "0", "007" and "-3" are all
  // refused.
  if (!raw || !/^[1-9]\d{0,14}$/.test(raw)) throw new ApiFailure(404, message);
  return Number(raw);
}
