/*
 * Shows an instructor's referral code with its earnings and lets them pass the link on, or offers
 * the programme when there is no membership. The loaded summary picks the view, and the member
 * view builds one link from the code for both buttons. Sharing prefers the phone's sheet and falls
 * back to the clipboard; joining and payout details open outside the app.
 */
import { Copy, Gift, Share2 } from "lucide-react";
import { useState } from "react";
import { useAffiliate, type Affiliate } from "@/core/data/affiliate";
import { tapFeedback } from "@/core/device/feedback";
import { openExternal } from "@/core/device/openExternal";
import { copyText, hasShareSheet, openShareSheet } from "@/core/device/share";
import { formatEuros } from "@/ui/format";
import { Button, Card, EmptyState, ErrorBanner, PageLayout, Skeleton, StatTile } from "@/ui/kit";
import { referralLink, shareMessage } from "./referralRules";

// Joining, the details and payouts live on the web site.
const PROGRAMME_PAGE = "/dashboard/affiliate";

/** The instructor's referral code, commission and sign-ups, and the link to pass on. */
export function ReferralScreen() {
  // The order of the checks matters: missing data means "not a member" only once loading is over
  // and no error is left. Tested earlier, it would show the offer to members while their record
  // loads.
  const summary = useAffiliate();
  return (
    <PageLayout title="Parrainage">
      {summary.pending ? (
        <Skeleton className="h-72" />
      ) : summary.error ? (
        <ErrorBanner message={summary.error} onRetry={summary.reload} />
      ) : summary.data ? (
        <Member affiliate={summary.data} />
      ) : (
        <Card>
          <EmptyState
            icon={Gift}
            title="Rejoins le programme"
            text="Recommande Velto à des auto-écoles et touche une commission à chaque inscription."
          />
          <Button label="Activer mon parrainage" wide onClick={() => openExternal(PROGRAMME_PAGE)} />
        </Card>
      )}
    </PageLayout>
  );
}

/**
 * Drawn only with a record at hand, so the code and counts need no empty case. The copied mark
 * lives here and lasts until this view is unmounted.
 */
function Member({ affiliate }: { affiliate: Affiliate }) {
  const [copied, setCopied] = useState(false);
  // Both buttons use this one string; the code is encoded in it, whereas the card shows the code
  // as it is.
  const link = referralLink(affiliate.code);

  async function share() {
    tapFeedback();
    if (hasShareSheet()) {
      await openShareSheet({ title: "Velto", text: shareMessage(link), url: link });
      // Leaves before the copy: after the sheet, nothing has gone to the clipboard and the label
      // must not say “Copié”.
      return;
    }
    // The label changes only after the copy has finished, and it is the sole sign that “Partager”
    // copied the link.
    await copyText(link);
    setCopied(true);
  }

  function copy() {
    void copyText(link);
    setCopied(true);
    tapFeedback();
  }

  return (
    <div className="space-y-3">
      <section
        aria-label="Ton code parrain"
        className="rounded-2xl bg-brand-gradient p-5 text-on-brand shadow-md shadow-brand/25"
      >
        <p className="text-sm text-on-brand/85">Ton code parrain</p>
        <p className="mt-1 text-3xl font-bold tracking-[0.2em] break-all">{affiliate.code}</p>
        <p className="mt-1 text-sm text-on-brand/90">
          {formatEuros(affiliate.commissionPerSignup)} par auto-école inscrite
        </p>
        <div className="mt-4 flex flex-wrap gap-2">
          <Button label="Partager" variant="plain" icon={Share2} className="flex-1" onClick={() => void share()} />
          <Button label={copied ? "Copié" : "Copier"} variant="tinted" icon={Copy} onClick={copy} />
        </div>
      </section>
      <div className="grid grid-cols-[repeat(auto-fit,minmax(6rem,1fr))] gap-2">
        <StatTile label="Validées" value={affiliate.validated} />
        <StatTile label="En attente" value={affiliate.pending} />
        <StatTile label="Refusées" value={affiliate.rejected} />
      </div>
      <Button
        label="Voir le détail et demander un versement"
        variant="ghost"
        wide
        onClick={() => openExternal(PROGRAMME_PAGE)}
      />
    </div>
  );
}
