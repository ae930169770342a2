/*
 * Lists the invitations and sends the student's answer to one of them. All the cards share one
 * action, whose input is the pair of invitation and answer, so the page can tell which card and
 * which button are at work. The two answers then part: a refusal reloads the list in place, while
 * an acceptance replaces the page with a welcome whose only button signs out.
 */
import { Mail, School } from "lucide-react";
import { useState } from "react";
import { answerInvitation, useInvitations, type Invitation, type InvitationAction } from "@/core/data/invitations";
import { useAction } from "@/core/data/useAction";
import { successFeedback } from "@/core/device/feedback";
import { useSession } from "@/core/session/SessionProvider";
import { ofName } from "@/ui/format";
import { Button, Card, EmptyState, ErrorBanner, IconTile, PageLayout, SkeletonList } from "@/ui/kit";

/**
 * Comes back as the action's running value, which is how a card finds its own progress. While
 * invitation 7 is being accepted, its card gets "accept" and the others get null, yet all are
 * disabled.
 */
interface Answer {
  invitation: Invitation;
  action: InvitationAction;
}

/** The schools' invitations: join one (then sign in again, since only a new session names the school) or refuse. */
export function InvitationsScreen() {
  const { logout } = useSession();
  const invitations = useInvitations();
  // Set only after an accepted answer and never reset here: the way on is through logout.
  const [joined, setJoined] = useState(false);
  const answer = useAction<Answer>({
    // the response cache is kept: the screens that count invitations load them again when they open
    send: async ({ invitation, action }) => {
      // If the server refuses, this throws and the steps below are skipped, so the list stays as
      // it was under the error banner.
      await answerInvitation(invitation.id, action);
      successFeedback();
      // Only a refusal needs a new list, to drop the card; after an acceptance the list is no
      // longer shown.
      if (action === "reject") await invitations.reload();
    },
    fallback: "Action impossible.",
    // The second argument is the input given to run, needed here because the result does not say
    // which answer was sent.
    onSuccess: (_result, { action }) => {
      if (action === "accept") setJoined(true);
    },
  });

  // Placed after the hooks, whose number must not change between renders.
  if (joined) {
    return (
      <PageLayout title="Invitations">
        <Card className="mt-6">
          <EmptyState
            icon={School}
            title="Bienvenue dans ton auto-école !"
            text="Reconnecte-toi pour accéder à ton espace élève."
          />
          <Button label="Se reconnecter" wide onClick={logout} />
        </Card>
      </PageLayout>
    );
  }

  // Also empty while loading or after a failure, which is why those two cases are tested first
  // below.
  const list = invitations.data ?? [];
  return (
    <PageLayout title="Invitations">
      <div className="space-y-3">
        {answer.error && <ErrorBanner message={answer.error} />}
        {invitations.pending ? (
          <SkeletonList rows={1} />
        ) : invitations.error ? (
          <ErrorBanner message={invitations.error} onRetry={invitations.reload} />
        ) : list.length > 0 ? (
          list.map((invitation) => (
            <InvitationCard
              key={invitation.id}
              invitation={invitation}
              running={answer.running?.invitation.id === invitation.id ? answer.running.action : null}
              disabled={answer.busy}
              onAnswer={(action) => void answer.run({ invitation, action })}
            />
          ))
        ) : (
          <Card padding="none">
            <EmptyState
              icon={Mail}
              title="Aucune invitation"
              text="Quand une auto-école t'invite, l'invitation apparaît ici."
            />
          </Card>
        )}
      </div>
    </PageLayout>
  );
}

interface InvitationCardProps {
  invitation: Invitation;
  /**
   * The answer being sent for this card, or null. It puts the busy mark on one of the two buttons
   * only.
   */
  running: InvitationAction | null;
  disabled: boolean;
  onAnswer: (action: InvitationAction) => void;
}

/**
 * Keeps no state: it reports the chosen answer, and the screen adds the invitation it belongs to.
 */
function InvitationCard({ invitation, running, disabled, onAnswer }: InvitationCardProps) {
  return (
    <Card>
      <div className="flex items-center gap-3">
        <IconTile icon={School} size="lg" />
        <div className="min-w-0 flex-1">
          <p className="truncate font-semibold text-ink">{invitation.schoolName}</p>
          {/* the line keeps its height without a town */}
          <p className="min-h-5 truncate text-sm text-muted">{invitation.schoolCity ?? ""}</p>
        </div>
      </div>
      <div className="mt-4 grid grid-cols-2 gap-2">
        <Button
          label="Refuser"
          ariaLabel={`Refuser l'invitation ${ofName(invitation.schoolName)}`}
          variant="secondary"
          busy={running === "reject"}
          disabled={disabled}
          onClick={() => onAnswer("reject")}
        />
        <Button
          label="Rejoindre"
          ariaLabel={`Rejoindre ${invitation.schoolName}`}
          busy={running === "accept"}
          disabled={disabled}
          onClick={() => onAnswer("accept")}
        />
      </div>
    </Card>
  );
}
