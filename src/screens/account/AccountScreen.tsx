/*
 * Shows the account page: header, menu cards and the sign-out button. The session settles which
 * menu and role appear, while the user's record fills only the header and the profile row's hint,
 * so the menu works before the record loads and after a failed load. The count of invitations
 * comes from its own request. Signing out starts with `signOut.ask`; while that reports unsent
 * changes, a sheet offers to ask again, to sign out anyway or to cancel.
 */
import { LogOut } from "lucide-react";
import { useNavigate } from "react-router";
import { useInvitations } from "@/core/data/invitations";
import { useMe } from "@/core/data/me";
import { useSignOut } from "@/core/data/signOut";
import { tapFeedback } from "@/core/device/feedback";
import { openExternal } from "@/core/device/openExternal";
import { useSession } from "@/core/session/SessionProvider";
import { userKindOf } from "@/core/session/userKind";
import { Button, Card, ErrorBanner, ListRow, SectionTitle } from "@/ui/kit";
import { APP_VERSION } from "@/ui/labels";
import { AccountHeader } from "./AccountHeader";
import { accountMenu, type MenuRow } from "./accountRules";
import { UnsentChangesSheet } from "./UnsentChangesSheet";

export function AccountScreen() {
  const navigate = useNavigate();
  const { session } = useSession();
  const signOut = useSignOut();
  // The route table shows this screen only when signed in; the menu follows the session, not the record.
  const kind = session ? userKindOf(session) : "instructor";
  // A failure here adds a banner whose retry calls `reload`; the header and the cards are drawn
  // all the same.
  const me = useMe();
  // The hook runs on each render, as React requires, and the flag is what keeps an instructor's
  // session from sending the request.
  const invitations = useInvitations(kind !== "instructor");
  const user = me.data ?? null;
  // A failed load of the invitations shows nothing, not even an older count.
  const pending = kind === "instructor" || invitations.error ? 0 : (invitations.data?.length ?? 0);

  // A row's target holds either `route`, opened inside the app, or `web`, handed to openExternal;
  // the `in` test tells the two apart for the compiler as well.
  function open(row: MenuRow) {
    if ("route" in row.target) void navigate(row.target.route);
    else openExternal(row.target.web);
  }

  // Values known only at run time are added here, so accountMenu can build its rows from the kind
  // of user alone.
  function rowExtras(row: MenuRow): { hint?: string; badge?: number } {
    // `||` and not `??`: an empty email also becomes undefined, so the row gets no hint rather
    // than an empty one.
    if (row.id === "profile") return { hint: user?.email || undefined };
    // A count of 0 is passed on as it is, and the row then shows no badge.
    if (row.id === "invitations") return { badge: pending };
    return { hint: row.hint };
  }

  return (
    <div className="pb-8">
      <AccountHeader user={user} role={session?.role ?? "moniteur"} />
      <div className="relative -mt-10 px-4">
        {me.error && (
          <div className="mb-3">
            <ErrorBanner message={me.error} onRetry={me.reload} />
          </div>
        )}
        {accountMenu(kind).map((card, index) => (
          <section key={card.title ?? index} aria-label={card.title ?? undefined}>
            {card.title && <SectionTitle>{card.title}</SectionTitle>}
            <Card padding="none" className="divide-y divide-line overflow-hidden">
              {card.rows.map((row) => (
                <ListRow
                  key={row.id}
                  icon={row.icon}
                  label={row.label}
                  tone={row.tone}
                  {...rowExtras(row)}
                  onClick={() => open(row)}
                />
              ))}
            </Card>
          </section>
        ))}
        <Button
          label="Se déconnecter"
          icon={LogOut}
          variant="dangerPlain"
          wide
          className="mt-6"
          busy={signOut.busy && signOut.unsent === 0}
          onClick={() => {
            tapFeedback();
            // Once unsent changes are reported, this button stops showing busy and the sheet shows
            // it instead, as its retry goes through the same `ask`.
            void signOut.ask();
          }}
        />
        <p className="mt-5 text-center text-xs text-muted">Velto · version {APP_VERSION}</p>
      </div>
      {signOut.unsent > 0 && (
        <UnsentChangesSheet
          count={signOut.unsent}
          busy={signOut.busy}
          onRetry={() => void signOut.ask()}
          onSignOut={() => void signOut.anyway()}
          onClose={signOut.cancel}
        />
      )}
    </div>
  );
}
