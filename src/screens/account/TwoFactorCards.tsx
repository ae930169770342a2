/*
 * Draws the two cards through which a second sign-in factor is switched on or off, one for an
 * authenticator app and one for e-mail codes. Each card derives its state from the server's status
 * and the screen's current step, then shows the matching form or button. Opening or leaving a form
 * goes through resetStep, while requests go through run as functions that resolve to a named
 * success. The cards keep no state of their own, so the screen decides what follows an answer.
 */
import { Check, Copy, Mail, Smartphone } from "lucide-react";
import type { ReactNode } from "react";
import {
  activateTotp,
  confirmEmailTwoFactor,
  disableEmailTwoFactor,
  disableTotp,
  startEmailTwoFactor,
  startTotpSetup,
  type TotpSetup,
  type TwoFactorStatus,
} from "@/core/data/twoFactor";
import { copyText } from "@/core/device/share";
import { Button, Card, FormField, Notice } from "@/ui/kit";
import { TEXT_LIMITS } from "@/ui/textLimits";
import {
  appCardState,
  appCodeReady,
  appDisableReady,
  appMethodOn,
  emailCardState,
  emailCodeReady,
  emailDisableReady,
  emailMethodOn,
  keyForClipboard,
  recoveryCodesForClipboard,
  recoveryCodesLeft,
  showsConfigure,
  type TwoFactorStep,
  type TwoFactorSuccess,
} from "./securityRules";
import { ConfirmCancelButtons, SwitchOffButton, TwoFactorMethodRow } from "./TwoFactorPieces";

/** What both cards share with the screen: the one step, the two typed fields, the busy flag and the operations. */
export interface TwoFactorControls {
  status: TwoFactorStatus;
  /**
   * The open form or panel, with the data it needs, such as the set-up key or the recovery codes;
   * null when neither card has one open.
   */
  step: TwoFactorStep | null;
  /**
   * Shared by the app and e-mail forms. It holds the raw text, spaces included; the readiness
   * rules decide when it counts as complete.
   */
  code: string;
  setCode: (code: string) => void;
  password: string;
  setPassword: (password: string) => void;
  /**
   * True while a request from either card is running: the buttons that open or start something are
   * then disabled in both cards.
   */
  busy: boolean;
  keyCopied: boolean;
  onKeyCopied: () => void;
  /**
   * Also empties the code, the password and the error, so it must not be called just to redraw a
   * form.
   */
  resetStep: (step: TwoFactorStep | null) => void;
  /**
   * Takes a function so that the request starts only when the screen runs it, after the tap
   * feedback. What it resolves to tells the screen which operation succeeded and carries any data
   * the next step needs.
   */
  run: (send: () => Promise<TwoFactorSuccess>) => void;
  /** The id of the refusal shown under the cards, while there is one: the open step's fields point at it. */
  errorId?: string;
}

/** A request whose answer carries nothing, then the success it stands for. */
function after(request: Promise<unknown>, success: TwoFactorSuccess): Promise<TwoFactorSuccess> {
  // A rejection passes through untouched, so a refusal reaches the screen's action instead of
  // being reported as a success.
  return request.then(() => success);
}

/**
 * The state picks the set-up form, the switch-off form or the count of recovery codes. The
 * recovery codes panel depends on the step alone: it has to appear as soon as the activation is
 * answered, and stay when the reloaded status turns the app on. "Configurer" shows its busy look
 * only while no step is open; with a form open, that look belongs to the form's confirm button.
 */
export function AppMethodCard(controls: TwoFactorControls) {
  const { status, step, code, setCode, password, setPassword, busy, resetStep, run } = controls;
  // The set-up branch tests step.kind as well as this state, because only that check lets
  // TypeScript see that the step carries a setup.
  const state = appCardState(status, step);
  // Clears the step, so it serves both to abandon a form and to close the recovery codes panel. It
  // does not abort a running request, whose answer still applies.
  const cancel = () => resetStep(null);
  return (
    <Card className="space-y-4">
      <TwoFactorMethodRow
        title="Application d'authentification"
        text="Google Authenticator, Microsoft Authenticator, 1Password…"
        icon={Smartphone}
        on={appMethodOn(status)}
      />
      {state === "A-setup" && step?.kind === "totp-setup" && (
        <SetupPanel setup={step.setup} controls={controls}>
          <ConfirmCancelButtons
            confirmLabel="Activer"
            busy={busy}
            disabled={!appCodeReady(code)}
            onConfirm={() => run(async () => ({ action: "totp-activate", recoveryCodes: await activateTotp(code) }))}
            onCancel={cancel}
          />
        </SetupPanel>
      )}
      {state === "A-disable" && (
        <div className="space-y-3">
          <FormField
            label="Mot de passe"
            maxLength={TEXT_LIMITS.password}
            type="password"
            value={password}
            onChange={setPassword}
            autoComplete="current-password"
            errorId={controls.errorId}
          />
          <FormField
            label="Code de l'application"
            maxLength={TEXT_LIMITS.code}
            value={code}
            onChange={setCode}
            autoComplete="one-time-code"
            errorId={controls.errorId}
          />
          <ConfirmCancelButtons
            confirmLabel="Désactiver"
            danger
            busy={busy}
            disabled={!appDisableReady(password, code)}
            onConfirm={() => run(() => after(disableTotp(password, code), { action: "totp-disable" }))}
            onCancel={cancel}
          />
        </div>
      )}
      {state === "A-on" && (
        <div className="flex flex-wrap items-center justify-between gap-3">
          <p className="text-sm text-muted">{recoveryCodesLeft(status.totp.recoveryCodesRemaining)}</p>
          <SwitchOffButton disabled={busy} onClick={() => resetStep({ kind: "totp-disable" })} />
        </div>
      )}
      {showsConfigure(state, status) && (
        <Button
          label="Configurer"
          wide
          busy={busy && step === null}
          disabled={busy}
          onClick={() => run(async () => ({ action: "totp-setup", setup: await startTotpSetup() }))}
        />
      )}
      {step?.kind === "totp-codes" && <RecoveryCodesPanel codes={step.recoveryCodes} onDone={cancel} />}
    </Card>
  );
}

/**
 * Starting sends a code by e-mail and moves to the code form; the method is on only after that
 * code is confirmed. Switching off asks for the password alone, unlike the app, which also wants a
 * code. When the account's type requires a second factor, the row is locked and a sentence takes
 * the place of the button. The note about an address hidden by Apple disappears once e-mail codes
 * are on, since it is advice on which method to choose.
 */
export function EmailMethodCard({ controls, hiddenEmail }: { controls: TwoFactorControls; hiddenEmail: boolean }) {
  const { status, step, code, setCode, password, setPassword, busy, resetStep, run } = controls;
  const state = emailCardState(status, step);
  // A null state hides the whole card, as happens once the app method is on.
  if (state === null) return null;
  const cancel = () => resetStep(null);
  return (
    <Card className="space-y-4">
      <TwoFactorMethodRow
        title="Code par e-mail"
        text="Un code à 6 chiffres à chaque connexion"
        icon={Mail}
        on={emailMethodOn(status)}
        locked={status.required}
      />
      {hiddenEmail && !emailMethodOn(status) && (
        <Notice tone="amber">
          Ton e-mail est masqué par Apple : préfère l'application d'authentification, les codes par e-mail peuvent ne
          pas arriver.
        </Notice>
      )}
      {state === "E-required" && <p className="text-sm text-muted">Obligatoire pour ton type de compte.</p>}
      {state === "E-code" && (
        <div className="space-y-3">
          <p className="text-sm text-ink">Un code vient de t'être envoyé par e-mail. Saisis-le pour confirmer.</p>
          <FormField
            label="Code reçu"
            maxLength={TEXT_LIMITS.code}
            value={code}
            onChange={setCode}
            autoComplete="one-time-code"
            errorId={controls.errorId}
          />
          <ConfirmCancelButtons
            confirmLabel="Activer"
            busy={busy}
            disabled={!emailCodeReady(code)}
            onConfirm={() => run(() => after(confirmEmailTwoFactor(code), { action: "email-verify" }))}
            onCancel={cancel}
          />
        </div>
      )}
      {state === "E-disable" && (
        <div className="space-y-3">
          <FormField
            label="Mot de passe"
            maxLength={TEXT_LIMITS.password}
            type="password"
            value={password}
            onChange={setPassword}
            autoComplete="current-password"
            errorId={controls.errorId}
          />
          <ConfirmCancelButtons
            confirmLabel="Désactiver"
            danger
            busy={busy}
            disabled={!emailDisableReady(password)}
            onConfirm={() => run(() => after(disableEmailTwoFactor(password), { action: "email-disable" }))}
            onCancel={cancel}
          />
        </div>
      )}
      {state === "E-on" && (
        <div className="flex justify-end">
          <SwitchOffButton disabled={busy} onClick={() => resetStep({ kind: "email-disable" })} />
        </div>
      )}
      {state === "E-off" && (
        <Button
          label="Activer"
          variant="tinted"
          wide
          busy={busy && step === null}
          disabled={busy}
          onClick={() => run(() => after(startEmailTwoFactor(), { action: "email-enable" }))}
        />
      )}
    </Card>
  );
}

/**
 * Shows the key in three forms, a QR code, a link that opens an app on the same device, and text
 * to copy, then the field for the first code. The confirm and cancel buttons come in as children,
 * so the request stays in the app card and this panel sends nothing. The image is skipped when the
 * server gives no QR code; the link and the text key still allow the set-up.
 */
function SetupPanel({
  setup,
  controls,
  children,
}: {
  setup: TotpSetup;
  controls: TwoFactorControls;
  children: ReactNode;
}) {
  const { code, setCode, keyCopied, onKeyCopied } = controls;
  // The tick replaces the copy icon once the key has been copied; the button still works and
  // copies again.
  const KeyIcon = keyCopied ? Check : Copy;
  return (
    <div className="space-y-3 text-sm text-ink">
      <p>1. Ajoute Velto dans ton application en scannant le QR code, ou en ouvrant le lien.</p>
      {setup.qrCodeDataUrl && (
        <img src={setup.qrCodeDataUrl} alt="QR code d'activation" className="mx-auto h-44 w-44 rounded-xl bg-surface" />
      )}
      <div className="flex items-center justify-between gap-2">
        <a href={setup.otpauthUri} className="flex min-h-11 items-center font-semibold text-accent active:opacity-60">
          Ouvrir l'application
        </a>
        <button
          type="button"
          onClick={() => {
            // The copied key differs from the one displayed: "JBSW Y3DP EHPK 3PXP" is put on the
            // clipboard as "JBSWY3DPEHPK3PXP".
            void copyText(keyForClipboard(setup.secret));
            onKeyCopied();
          }}
          className="flex min-h-11 items-center gap-1.5 rounded-xl px-3 font-semibold text-accent active:bg-accent-subtle"
        >
          <KeyIcon size={16} aria-hidden />
          Clé
        </button>
      </div>
      <p className="font-mono text-xs break-all text-muted">{setup.secret}</p>
      <p>2. Saisis le code à 6 chiffres affiché par l'application.</p>
      <FormField
        label="Code"
        maxLength={TEXT_LIMITS.code}
        value={code}
        onChange={setCode}
        autoComplete="one-time-code"
        errorId={controls.errorId}
      />
      {children}
    </div>
  );
}

/** Shown once, right after the activation: only the count of those left is shown afterwards. */
function RecoveryCodesPanel({ codes, onDone }: { codes: readonly string[]; onDone: () => void }) {
  // The codes come from the current step, so onDone, which clears that step, removes them from the
  // screen. The list is fixed while shown, which makes the index good enough as a key.
  return (
    <div className="space-y-3 rounded-2xl bg-warning-subtle p-4 text-sm text-warning-strong ring-1 ring-warning-soft">
      <p className="font-bold">Codes de secours</p>
      <p>
        Garde-les en lieu sûr : chacun permet de te connecter une fois si tu n'as plus ton téléphone. Ils ne seront plus
        affichés.
      </p>
      <ul aria-label="Codes de secours" className="grid grid-cols-2 gap-x-4 gap-y-1.5 font-mono text-body">
        {codes.map((code, index) => (
          <li key={index}>{code}</li>
        ))}
      </ul>
      <div className="grid grid-cols-2 gap-2">
        <Button
          label="Copier"
          icon={Copy}
          variant="plain"
          size="md"
          onClick={() => void copyText(recoveryCodesForClipboard(codes))}
        />
        <Button label="C'est noté" size="md" onClick={onDone} />
      </div>
    </div>
  );
}
