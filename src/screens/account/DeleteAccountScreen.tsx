/*
 * Holds a two-field form that deletes the account, then replaces itself with a farewell page. Each
 * keystroke recomputes whether the deletion is armed, and submitting sends the password through a
 * shared action that also supplies the busy state and the error text. Success only switches the
 * view; the session ends later, when the farewell button calls logout. A refusal leaves both
 * fields as typed, since nothing here resets them.
 */
import { TriangleAlert } from "lucide-react";
import { useId, useState, type FormEvent } from "react";
import { deleteAccount } from "@/core/data/accountDeletion";
import { useAction } from "@/core/data/useAction";
import { openExternal } from "@/core/device/openExternal";
import { useSession } from "@/core/session/SessionProvider";
import { Button, Card, ErrorBanner, FormField, IconTile, PageLayout } from "@/ui/kit";
import { TEXT_LIMITS } from "@/ui/textLimits";
import { deletionArmed } from "./deleteAccountRules";

/** Deletes the account for good, with its password and the typed word SUPPRIMER; "Terminer" then signs out. */
export function DeleteAccountScreen() {
  const { logout } = useSession();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Nothing sets this back to false: after a deletion the only button the page offers is the one
  // that signs out.
  const [deleted, setDeleted] = useState(false);
  const deletion = useAction<string>({
    send: deleteAccount,
    fallback: "Suppression impossible.",
    feedback: true,
    // the session stays stored until "Terminer"; logout then empties the cache
    onSuccess: () => setDeleted(true),
  });
  // Computed on each render and not stored, so it cannot lag behind the two fields.
  const armed = deletionArmed(password, confirmation);
  const errorId = useId();
  // Both fields point to the banner by this id, and only while the banner is rendered; otherwise
  // they would refer to an element that does not exist.
  const refused = deletion.error ? errorId : undefined;

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (deleted) {
    return (
      <PageLayout title="Compte supprimé">
        <Card className="mt-6 text-center">
          <p className="font-semibold text-ink">Ton compte a été supprimé</p>
          <p className="mt-1 text-sm text-muted">Toutes tes données ont été effacées. Merci d'avoir utilisé Velto.</p>
          <Button label="Terminer" wide className="mt-5" onClick={logout} />
        </Card>
      </PageLayout>
    );
  }

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The rule is tested again here, so that a submit event alone, whatever the button's state,
    // cannot send a deletion. The password goes as typed.
    if (armed) void deletion.run(password);
  }

  return (
    <PageLayout title="Supprimer mon compte">
      <Card>
        <form onSubmit={submit} className="space-y-4">
          <IconTile icon={TriangleAlert} tone="red" size="lg" />
          <div>
            <h2 className="font-semibold text-ink">Suppression définitive</h2>
            <p className="mt-1 text-sm text-muted">
              La suppression efface ton compte Velto et toutes les données qui y sont liées : profil, documents, leçons,
              fiches, examens, factures, devis et contrats. Cette action est irréversible.
            </p>
          </div>
          <FormField
            label="Mot de passe"
            maxLength={TEXT_LIMITS.password}
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            errorId={refused}
          />
          <FormField
            label="Tape SUPPRIMER pour confirmer"
            value={confirmation}
            onChange={setConfirmation}
            errorId={refused}
          />
          {deletion.error && <ErrorBanner id={errorId} message={deletion.error} />}
          <Button
            label="Supprimer définitivement mon compte"
            variant="danger"
            wide
            busy={deletion.busy}
            disabled={!armed}
          />
        </form>
        <Button
          label="Politique de conservation des données"
          variant="ghost"
          wide
          className="mt-3"
          onClick={() => openExternal("/legal/politique-retention")}
        />
      </Card>
    </PageLayout>
  );
}
