/*
 * Turns the result of one contracts load into a page of cards. The load has four outcomes, tested
 * in a fixed order: pending shows a skeleton, an error shows a banner whose retry runs the same
 * load again, a filled list shows one card per contract, and an empty list shows an explanation.
 * Each card derives its date line and its button from the contract alone, so the cards share no
 * state.
 */
import { FileSignature } from "lucide-react";
import { toSign, useContracts, type Contract } from "@/core/data/contracts";
import { openExternal } from "@/core/device/openExternal";
import { formatShortDate } from "@/ui/format";
import { Button, Card, EmptyState, ErrorBanner, PageLayout, SkeletonList, StatusBadge } from "@/ui/kit";

// Reading and signing happen on the web site, on one page for all of the student's contracts.
const CONTRACTS_PAGE = "/dashboard/eleve/contrats";

/** The student's training contracts and their state; each opens the web page where it is read and signed. */
export function ContractsScreen() {
  const contracts = useContracts();
  // Without data the list is empty, so pending and error must be tested before the length, or a
  // load in progress would read as "Aucun contrat".
  const list = contracts.data ?? [];
  return (
    <PageLayout title="Contrat de formation">
      {contracts.pending ? (
        <SkeletonList rows={2} />
      ) : contracts.error ? (
        <ErrorBanner message={contracts.error} onRetry={contracts.reload} />
      ) : list.length > 0 ? (
        <div className="space-y-3">
          {list.map((contract, i) => (
            <ContractCard key={contract.id || i} contract={contract} />
          ))}
        </div>
      ) : (
        <Card padding="none">
          <EmptyState
            icon={FileSignature}
            title="Aucun contrat"
            text="Ton auto-école t'enverra ton contrat de formation à signer."
          />
        </Card>
      )}
    </PageLayout>
  );
}

/**
 * The signature date wins: a contract with both dates shows only "Signé le …". With neither date
 * the line is an empty string.
 */
function dateLine(contract: Contract): string {
  if (contract.signedAt) return `Signé le ${formatShortDate(contract.signedAt)}`;
  return contract.createdAt ? `Reçu le ${formatShortDate(contract.createdAt)}` : "";
}

function ContractCard({ contract }: { contract: Contract }) {
  // Label and variant both follow this one result, so a primary button always reads "Lire et
  // signer".
  const signNow = toSign(contract);
  return (
    <Card>
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-ink">{contract.templateName ?? "Contrat de formation"}</p>
          <p className="mt-0.5 text-sm text-muted">{dateLine(contract)}</p>
        </div>
        <StatusBadge status={contract.status} />
      </div>
      <Button
        label={signNow ? "Lire et signer" : "Voir le contrat"}
        variant={signNow ? "primary" : "secondary"}
        icon={FileSignature}
        wide
        className="mt-4"
        onClick={() => openExternal(CONTRACTS_PAGE)}
      />
    </Card>
  );
}
