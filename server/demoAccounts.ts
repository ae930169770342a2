// Demo data: the accounts that the seed creates, shown by the CLI and used by the browser tests.

export interface DemoAccount {
  email: string;
  password: string;
  role: "eleve" | "moniteur";
  label: string;
}

// A setting, so that a shared demo can use another; the default is printed at start.
const DEMO_PASSWORD = process.env.VELTO_DEMO_PASSWORD || "Velto2026!";

export const DEMO_ACCOUNTS = {
  student: {
    email: "lea.martin@demo.velto.fr",
    password: DEMO_PASSWORD,
    role: "eleve",
    label: "Élève avec auto-école",
  },
  studentNoSchool: {
    email: "hugo.petit@demo.velto.fr",
    password: DEMO_PASSWORD,
    role: "eleve",
    label: "Élève sans auto-école (deux invitations)",
  },
  instructor: {
    email: "karim.benali@demo.velto.fr",
    password: DEMO_PASSWORD,
    role: "moniteur",
    label: "Moniteur principal",
  },
  totp: {
    email: "sophie.laurent@demo.velto.fr",
    password: DEMO_PASSWORD,
    role: "moniteur",
    label: "Monitrice avec double authentification par application",
  },
  emailCode: {
    email: "ines.moreau@demo.velto.fr",
    password: DEMO_PASSWORD,
    role: "eleve",
    label: "Élève avec double authentification par e-mail",
  },
  studentNoOnlinePayment: {
    email: "tom.girard@demo.velto.fr",
    password: DEMO_PASSWORD,
    role: "eleve",
    label: "Élève sans paiement en ligne ni fiches",
  },
  studentOneInvitation: {
    email: "chloe.roux@demo.velto.fr",
    password: DEMO_PASSWORD,
    role: "eleve",
    label: "Élève sans auto-école (une invitation)",
  },
  studentNoInvitation: {
    email: "nora.blanc@demo.velto.fr",
    password: DEMO_PASSWORD,
    role: "eleve",
    label: "Élève sans auto-école ni invitation",
  },
} as const satisfies Record<string, DemoAccount>;
