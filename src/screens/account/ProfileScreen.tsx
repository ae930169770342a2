/*
 * Shows the user's record as an editable form and saves the changes. Until something is typed the
 * fields come straight from the loaded record; from the first keystroke they come from local
 * state. Submitting passes that form through the rules module to the server, and a success leads
 * back to the previous screen. A refusal leaves the typed values in place and adds a banner tied
 * to the fields.
 */
import { useId, useState, type FormEvent } from "react";
import { saveProfile, useProfile } from "@/core/data/profile";
import { useAction } from "@/core/data/useAction";
import { useGoBack } from "@/core/shell/backNavigation";
import { Button, Card, ErrorBanner, FormField, PageLayout, Skeleton } from "@/ui/kit";
import { TEXT_LIMITS } from "@/ui/textLimits";
import { profileChange, profileForm, profileSavable, type ProfileForm } from "./profileRules";

/**
 * Keeps form non-null before the record arrives; the fields themselves are not drawn until then.
 */
const EMPTY: ProfileForm = { firstName: "", lastName: "", phone: "" };

/** First name, last name and phone; the e-mail is shown but changed on the web site only. */
export function ProfileScreen() {
  const goBack = useGoBack();
  const profile = useProfile();
  // Null until the user types: until then every newer record refills the form, afterwards none overwrites the typing.
  const [edited, setEdited] = useState<ProfileForm | null>(null);
  const form = edited ?? (profile.data ? profileForm(profile.data) : EMPTY);
  const save = useAction({
    // The conversion happens only on sending, so the fields keep the raw typing: "  Léa-Rose "
    // stays as typed while "Léa-Rose" is sent.
    send: (change: ProfileForm) => saveProfile(profileChange(change)),
    fallback: "Enregistrement impossible.",
    feedback: true,
    clearCache: true,
    onSuccess: goBack,
  });

  // Copies the whole form, not just the changed field. Typing in the last name therefore also
  // fixes the first name and phone as shown at that moment, and a later record no longer changes
  // them.
  function field(name: keyof ProfileForm) {
    return (value: string) => setEdited({ ...form, [name]: value });
  }
  const errorId = useId();
  // Set only while the banner is drawn, so the fields never point to an id that is absent from the
  // page.
  const refused = save.error ? errorId : undefined;

  function submit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (profileSavable(form)) void save.run(form);
  }

  return (
    <PageLayout title="Mes informations">
      <div className="space-y-3">
        {profile.error && <ErrorBanner message={profile.error} onRetry={profile.reload} />}
        {profile.data ? (
          <form onSubmit={submit} noValidate className="space-y-3">
            <Card className="space-y-4">
              <FormField
                label="Prénom"
                maxLength={TEXT_LIMITS.name}
                value={form.firstName}
                onChange={field("firstName")}
                autoComplete="given-name"
                errorId={refused}
              />
              <FormField
                label="Nom"
                maxLength={TEXT_LIMITS.name}
                value={form.lastName}
                onChange={field("lastName")}
                autoComplete="family-name"
                errorId={refused}
              />
              <FormField
                label="Téléphone"
                maxLength={TEXT_LIMITS.phone}
                type="tel"
                value={form.phone}
                onChange={field("phone")}
                autoComplete="tel"
                errorId={refused}
              />
              <FormField
                label="Email"
                value={profile.data.email}
                disabled
                hint="Pour changer d'email, passe par le site Velto (confirmation par email)."
              />
            </Card>
            {save.error && <ErrorBanner id={errorId} message={save.error} />}
            <Button label="Enregistrer" wide busy={save.busy} disabled={!profileSavable(form)} />
          </form>
        ) : (
          !profile.error && <Skeleton className="h-96" />
        )}
      </div>
    </PageLayout>
  );
}
