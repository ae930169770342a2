import { screen } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { ME_PATH } from "@/core/api/client";
import { DOCUMENTS_PATH } from "@/core/data/documents";
import { groupSessionPath } from "@/core/data/groupSessions";
import { INVITATIONS_PATH } from "@/core/data/invitations";
import { lessonPath } from "@/core/data/lesson";
import { PROVIDERS_PATH } from "@/core/data/linkedProviders";
import { PAYMENTS_PATH, PAYMENT_INTENT_PATH } from "@/core/data/payments";
import { PROFILE_PATH } from "@/core/data/profile";
import { SHEETS_PATH } from "@/core/data/sheets";
import { TWO_FACTOR_PATH } from "@/core/data/twoFactor";
import type { PaymentFace } from "@/core/device/payments";
import type { Session } from "@/core/session/types";
import { fromNow, invoiceRecord, lessonRecord, meRecord, paymentsRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

// Every screen with a fallback of its own shows it for a refusal that names no reason: `{ "error": "" }`.

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));
vi.mock("@/core/device/payments", async (original) => ({
  ...(await original<typeof import("@/core/device/payments")>()),
  paymentFace: { kind: "native", presentSheet: vi.fn(), loadSdk: vi.fn() } satisfies PaymentFace,
}));

const SILENT = reply({ status: 400, body: { error: "" } });
const TWO_FACTOR_OFF = { enabled: false, required: false, totp: { enabled: false, recoveryCodesRemaining: 0 } };

interface Case {
  path: string;
  session: Session | null;
  /** The loads of the screen, and the write that fails with no reason. */
  routes: Record<string, unknown>;
  act: (user: UserEvent) => Promise<void>;
}

const press = async (user: UserEvent, name: string) => user.click(await screen.findByRole("button", { name }));

async function typeSignIn(user: UserEvent) {
  await user.type(await screen.findByPlaceholderText("Adresse email"), "lea@exemple.fr");
  await user.type(screen.getByPlaceholderText("Mot de passe"), "Velto2026!");
  await press(user, "Se connecter");
}

const CASES: Array<[string, Case]> = [
  [
    "Connexion impossible.",
    { path: "/login", session: null, routes: { "POST /api/mobile/auth/login": SILENT }, act: typeSignIn },
  ],
  [
    "Code invalide.",
    {
      path: "/login",
      session: null,
      routes: {
        "POST /api/mobile/auth/login": { twoFactorRequired: true, method: "EMAIL", challenge: "c1" },
        "POST /api/mobile/auth/verify-2fa": SILENT,
      },
      act: async (user) => {
        await typeSignIn(user);
        await user.type(await screen.findByPlaceholderText("123456"), "123456");
        await press(user, "Valider");
      },
    },
  ],
  [
    "Création du compte impossible.",
    {
      path: "/inscription",
      session: null,
      routes: { "POST /api/mobile/auth/signup": SILENT },
      act: async (user) => {
        await user.type(await screen.findByPlaceholderText("Prénom"), "Léa");
        await user.type(screen.getByPlaceholderText("Nom"), "Martin");
        await user.type(screen.getByPlaceholderText("Adresse email"), "lea@exemple.fr");
        await user.type(screen.getByPlaceholderText("06 12 34 56 78"), "0612345678");
        await user.type(screen.getByPlaceholderText("Mot de passe"), "Velto2026!");
        await user.type(screen.getByPlaceholderText("Confirmer le mot de passe"), "Velto2026!");
        await user.click(screen.getByRole("checkbox"));
        await press(user, "Créer mon compte");
      },
    },
  ],
  [
    "Envoi impossible.",
    {
      path: "/mot-de-passe-oublie",
      session: null,
      routes: { "POST /api/auth/forgot-password": SILENT },
      act: async (user) => {
        await user.type(await screen.findByPlaceholderText("Adresse email"), "lea@exemple.fr");
        await press(user, "Envoyer le lien");
      },
    },
  ],
  [
    "Enregistrement impossible.",
    {
      path: "/compte/infos",
      session: sessions.student,
      routes: {
        [PROFILE_PATH]: { firstName: "Léa", lastName: "Martin", phone: null, email: "lea@exemple.fr" },
        [`PATCH ${PROFILE_PATH}`]: SILENT,
      },
      act: (user) => press(user, "Enregistrer"),
    },
  ],
  [
    "Modification impossible.",
    {
      path: "/compte/mot-de-passe",
      session: sessions.student,
      routes: { "POST /api/user/change-password": SILENT },
      act: async (user) => {
        await user.type(await screen.findByLabelText("Mot de passe actuel"), "Ancien2026!");
        await user.type(screen.getByLabelText(/^Nouveau mot de passe/), "Nouveau2027!");
        await user.type(screen.getByLabelText("Confirmer le nouveau mot de passe"), "Nouveau2027!");
        await press(user, "Changer le mot de passe");
      },
    },
  ],
  [
    "Action impossible.",
    {
      path: "/compte/securite",
      session: sessions.student,
      routes: {
        [ME_PATH]: meRecord(),
        [TWO_FACTOR_PATH]: TWO_FACTOR_OFF,
        [PROVIDERS_PATH]: { linked: [] },
        [`POST ${TWO_FACTOR_PATH}/totp/setup`]: SILENT,
      },
      act: (user) => press(user, "Configurer"),
    },
  ],
  [
    "Action impossible.",
    {
      path: "/compte/securite",
      session: sessions.student,
      routes: {
        [ME_PATH]: meRecord(),
        [TWO_FACTOR_PATH]: TWO_FACTOR_OFF,
        [PROVIDERS_PATH]: { linked: ["google"] },
        [`DELETE ${PROVIDERS_PATH}`]: SILENT,
      },
      act: (user) => press(user, "Délier Google"),
    },
  ],
  [
    "Action impossible.",
    {
      path: "/compte/invitations",
      session: sessions.studentNoSchool,
      routes: {
        [INVITATIONS_PATH]: [{ id: 7, drivingSchool: { name: "Auto-école Horizon" } }],
        "POST /api/invitations/7/reject": SILENT,
      },
      act: (user) => press(user, "Refuser l'invitation d'Auto-école Horizon"),
    },
  ],
  [
    "Envoi impossible.",
    {
      path: "/compte/documents",
      session: sessions.student,
      routes: { [DOCUMENTS_PATH]: { documentFiles: {} }, "POST /api/eleve/documents/upload": SILENT },
      act: async (user) => {
        await screen.findByRole("button", { name: "Ajouter : Pièce d'identité" });
        await press(user, "Ajouter : Pièce d'identité");
        const chooser = document.querySelector<HTMLInputElement>('input[type="file"]')!;
        await user.upload(chooser, new File(["%PDF-1.7"], "cni.pdf", { type: "application/pdf" }));
      },
    },
  ],
  [
    "Suppression impossible.",
    {
      path: "/compte/supprimer",
      session: sessions.student,
      routes: { "DELETE /api/mobile/account": SILENT },
      act: async (user) => {
        await user.type(await screen.findByLabelText("Mot de passe"), "Velto2026!");
        await user.type(screen.getByLabelText("Tape SUPPRIMER pour confirmer"), "SUPPRIMER");
        await press(user, "Supprimer définitivement mon compte");
      },
    },
  ],
  [
    "Paiement impossible.",
    {
      path: "/eleve/payer/inv1",
      session: sessions.student,
      routes: {
        [PAYMENTS_PATH]: paymentsRecord({ invoices: [invoiceRecord({ id: "inv1" })] }),
        [`POST ${PAYMENT_INTENT_PATH}`]: SILENT,
      },
      act: async (user) => user.click(await screen.findByRole("button", { name: /^Payer / })),
    },
  ],
  [
    "Action impossible.",
    {
      path: "/moniteur/lecon/l1",
      session: sessions.instructor,
      routes: { [lessonPath("l1")]: lessonRecord(), [`POST ${lessonPath("l1")}`]: SILENT },
      act: (user) => press(user, "Leçon effectuée"),
    },
  ],
  [
    "Impossible de créer la fiche.",
    {
      path: "/moniteur/fiche/41",
      session: sessions.instructor,
      routes: {
        [SHEETS_PATH]: {
          enabled: true,
          pending: [
            {
              bookingId: "41",
              livretId: "b1",
              student: { id: "s1", name: "Léa Martin" },
              startTime: fromNow(-24 * 60),
              hoursUsed: 1,
            },
          ],
          recent: [],
          remc: null,
        },
        [`POST ${SHEETS_PATH}`]: SILENT,
      },
      act: async (user) => {
        await user.type(await screen.findByPlaceholderText(/^Points travaillés/), "Créneau réussi.");
        await press(user, "Enregistrer la fiche");
      },
    },
  ],
  [
    "Pointage impossible.",
    {
      path: "/moniteur/cours-collectifs/g1",
      session: sessions.instructor,
      routes: {
        [groupSessionPath("g1")]: {
          session: {
            id: "g1",
            title: "Cours code",
            startTime: fromNow(-30),
            endTime: fromNow(60),
            registrations: [
              { id: "r1", status: "REGISTERED", student: { id: "s1", firstName: "Léa", lastName: "Martin" } },
            ],
          },
        },
        [`PATCH ${groupSessionPath("g1")}/registrations/r1`]: SILENT,
      },
      act: async (user) => user.click(await screen.findByRole("button", { name: /^Présent/ })),
    },
  ],
];

beforeEach(() => {
  localStorage.clear();
});

const named = CASES.map(([fallback, c]) => [`${c.path}: ${fallback}`, fallback, c] as const);

test.each(named)("%s", async (_, fallback, { path, session, routes, act }) => {
  fakeServer(routes);
  renderRoute(path, { session });
  await act(userEvent.setup());
  expect(await screen.findByText(fallback)).toBeInTheDocument();
  expect(screen.queryByText(/Erreur serveur/)).not.toBeInTheDocument();
});
