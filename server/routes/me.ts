/*
 * Answers three read-only questions about the signed-in user: their profile with its school, their
 * latest notifications and the invitations waiting for them. Each handler takes the user from the
 * request context, so authentication must have filled it before these routes run. Invitations
 * additionally require the eleve role.
 */
import { Hono } from "hono";
import { requireRole } from "../auth";
import type { AppEnv, ServerDeps } from "../context";
import { oneRow } from "../db";

interface MeRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  role: "eleve" | "moniteur";
  driving_school_id: number | null;
  school_name: string | null;
  school_city: string | null;
  totp_enabled: number;
  email_2fa_enabled: number;
}

/** Routes of any signed-in user: who am I, my notifications, my invitations. */
export function meRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;

  app.get("/mobile/me", (c) => {
    // The LEFT JOIN keeps an account that has no driving school; an inner join would return no row
    // for it.
    const me = oneRow(
      db
        .prepare<[number], MeRow>(
          `SELECT u.id, u.first_name, u.last_name, u.email, u.phone, u.role, u.driving_school_id,
                s.name AS school_name, s.city AS school_city, u.totp_enabled, u.email_2fa_enabled
           FROM users u LEFT JOIN driving_schools s ON s.id = u.driving_school_id
          WHERE u.id = ?`,
        )
        .get(c.get("user").id),
    );
    // twoFactorEnabled is true as soon as one method is on, so totp_enabled 0 with
    // email_2fa_enabled 1 gives true.
    return c.json({
      id: String(me.id),
      firstName: me.first_name,
      lastName: me.last_name,
      email: me.email,
      phone: me.phone,
      role: me.role,
      drivingSchoolId: me.driving_school_id === null ? null : String(me.driving_school_id),
      drivingSchool:
        me.driving_school_id === null
          ? null
          : { id: String(me.driving_school_id), name: me.school_name, city: me.school_city },
      twoFactorEnabled: me.totp_enabled === 1 || me.email_2fa_enabled === 1,
    });
  });

  app.get("/notifications", (c) => {
    interface NotificationRow {
      id: number;
      type: string;
      title: string;
      message: string | null;
      href: string;
      created_at: string | null;
    }
    // Undated notifications sort after the dated ones, so they are the first to fall outside the
    // limit: with 130 rows, 100 are returned and 30 are left out. The id settles equal dates.
    const rows = db
      .prepare<[number], NotificationRow>(
        `SELECT id, type, title, message, href, created_at FROM notifications
          WHERE user_id = ? ORDER BY created_at IS NULL, created_at DESC, id DESC LIMIT 100`,
      )
      .all(c.get("user").id);
    return c.json({
      notifications: rows.map((n) => ({
        id: String(n.id),
        type: n.type,
        title: n.title,
        message: n.message,
        href: n.href,
        createdAt: n.created_at,
      })),
    });
  });

  app.get("/invitations/mine", requireRole("eleve"), (c) => {
    interface InvitationRow {
      id: number;
      created_at: string;
      school_id: number;
      name: string;
      city: string | null;
    }
    // Invitations are matched on the account's email address, not on a user id, and one disappears
    // from the reply once its status is no longer PENDING. The reply is a bare array, unlike the
    // notifications, which are wrapped in an object.
    const rows = db
      .prepare<[string], InvitationRow>(
        `SELECT i.id, i.created_at, s.id AS school_id, s.name, s.city
           FROM invitations i JOIN driving_schools s ON s.id = i.driving_school_id
          WHERE i.email = ? AND i.status = 'PENDING' ORDER BY i.created_at DESC, i.id DESC`,
      )
      .all(c.get("user").email);
    return c.json(
      rows.map((i) => ({
        id: String(i.id),
        createdAt: i.created_at,
        drivingSchool: { id: String(i.school_id), name: i.name, city: i.city },
      })),
    );
  });

  return app;
}
