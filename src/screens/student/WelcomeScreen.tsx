/*
 * Home for a student without a driving school. Two independent loads feed it: the profile gives
 * the first name and the address, the invitations decide which card sits under the hero. While
 * invitations are pending a skeleton holds that place, then a non-empty list gives the invitation
 * card and anything else the “no school” card. The links below are drawn at once, without waiting
 * for either load.
 */
import { ChevronRight, Mail, MapPin, School, Search } from "lucide-react";
import { useNavigate } from "react-router";
import { useInvitations, type Invitation } from "@/core/data/invitations";
import { useMe } from "@/core/data/me";
import { tapFeedback } from "@/core/device/feedback";
import { openExternal } from "@/core/device/openExternal";
import { paths } from "@/core/paths";
import { Card, IconTile, ListRow, SectionTitle, Skeleton } from "@/ui/kit";
import { StudentHero } from "./StudentHero";
import { invitationTitle } from "./studentRules";

export function WelcomeScreen() {
  const navigate = useNavigate();
  const me = useMe();
  const invitations = useInvitations();

  // A failed load counts as no invitation.
  const received = invitations.error ? [] : (invitations.data ?? []);

  // Serves the card, with tap feedback before the move; the “Invitations” row goes to the same
  // path through its own handler.
  function openInvitations() {
    tapFeedback();
    // “void” marks the result of navigate as deliberately not awaited.
    void navigate(paths.account.invitations);
  }

  // Nothing here waits for the profile: until it arrives the hero gets an undefined first name and
  // the card a null address. The badge likewise gets 0 while invitations are pending, because the
  // received list is then empty.
  return (
    <div className="pb-8">
      <StudentHero firstName={me.data?.firstName}>
        <p>Bienvenue sur Velto</p>
      </StudentHero>

      <div className="relative -mt-12 px-4">
        {invitations.pending ? (
          <Skeleton className="h-[112px]" />
        ) : received.length > 0 ? (
          <InvitationCard invitations={received} onOpen={openInvitations} />
        ) : (
          <NoSchoolCard email={me.data?.email ?? null} />
        )}

        <SectionTitle>Pour bien démarrer</SectionTitle>
        <Card padding="none" className="divide-y divide-line overflow-hidden">
          <ListRow
            icon={Search}
            label="Trouver une auto-école"
            hint="Près de chez toi, avec avis et tarifs"
            onClick={() => openExternal("/auto-ecoles")}
          />
          <ListRow
            icon={MapPin}
            label="Invitations"
            badge={received.length}
            onClick={() => void navigate(paths.account.invitations)}
          />
        </Card>
      </div>
    </div>
  );
}

/**
 * Drawn only for a non-empty list, as the caller tests the length first. The title is worked out
 * from the whole list, so it can name the school for one invitation and give a count for several.
 */
function InvitationCard({ invitations, onOpen }: { invitations: Invitation[]; onOpen: () => void }) {
  return (
    <button type="button" onClick={onOpen} className="block w-full text-left transition-transform active:scale-[0.99]">
      <Card className="flex items-center gap-4">
        <IconTile icon={Mail} tone="green" size="lg" />
        <span className="min-w-0 flex-1">
          <span className="block font-semibold text-ink">{invitationTitle(invitations)}</span>
          <span className="mt-0.5 block text-sm text-muted">Rejoins ton auto-école pour suivre ta formation</span>
        </span>
        <ChevronRight size={20} aria-hidden className="shrink-0 text-faint" />
      </Card>
    </button>
  );
}

/**
 * A null address covers a profile still loading as well as one that failed; the sentence then
 * reads “avec l'adresse de ton compte”. A known address may break at any character, so a long one
 * wraps inside the card.
 */
function NoSchoolCard({ email }: { email: string | null }) {
  return (
    <Card>
      <div className="flex items-center gap-3">
        <IconTile icon={School} size="lg" />
        <p className="font-semibold text-ink">Pas encore d'auto-école</p>
      </div>
      <p className="mt-3 text-sm leading-relaxed text-muted">
        Ton auto-école utilise Velto ? Demande-lui de t'inviter avec l'adresse{" "}
        {email ? <strong className="font-semibold break-all text-ink">{email}</strong> : "de ton compte"}. Tu
        retrouveras ensuite tes leçons, tes heures et ta progression ici.
      </p>
    </Card>
  );
}
