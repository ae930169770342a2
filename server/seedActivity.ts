/*
 * Both functions only insert rows, using user ids that seedAll already holds, so they must run
 * after seedPeople and inside its transaction. The notification texts quote facts seeded
 * elsewhere, such as invoice numbers, amounts, lesson times and exam centres, as fixed strings;
 * nothing keeps the two in step but the person editing them. Group sessions are described as data,
 * and a local helper writes each session before its registrations, since these need its id.
 */
import type { Db } from "./db";
import { parisAt } from "./parisTime";
import { type Row, insert, nth } from "./seedRows";

// Seed of what happens around the lessons: notifications and group sessions.

export function seedNotifications(
  db: Db,
  now: Date,
  who: { lea: number; karim: number; sophie: number; hugo: number; ines: number },
): void {
  // Counts elapsed hours back from now, unlike the Paris wall-clock times used for sessions, so
  // ago(26) is always 26 hours old whatever the time of day.
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  const add = (
    userId: number,
    type: string,
    title: string,
    message: string | null,
    href: string,
    createdAt: string | null,
  ) => insert(db, "notifications", { user_id: userId, type, title, message, href, created_at: createdAt });
  // Each tuple follows the parameters of `add` after the user id: type, title, message, link,
  // creation time. The entries are not in order of age (100 hours is followed by 26), and two have
  // no date at all, so a list that relies on insertion order or on a date being present shows up
  // quickly.
  const lea: Array<[string, string, string | null, string, string | null]> = [
    [
      "group_session_reminder",
      "Cours collectif après-demain",
      "Cours code : priorités et intersections, à 18:00.",
      "/dashboard/eleve/cours-collectifs",
      ago(1),
    ],
    ["lesson_reminder", "Leçon aujourd'hui", null, "/dashboard/eleve/reservations", ago(2)],
    [
      "oc_registration_confirmed",
      "Inscription à l'examen du code confirmée",
      "Ta place est réservée à La Poste — Lyon 3e.",
      "/dashboard/eleve/code",
      ago(5),
    ],
    [
      "exam_booking_reminder",
      "Examen pratique programmé",
      "Centre d'examen de Vénissieux.",
      "/dashboard/eleve/examens",
      ago(20),
    ],
    [
      "invoice_created",
      "Nouvelle facture F-2026-0118",
      "600,00 € en trois échéances.",
      "/dashboard/eleve/paiements",
      ago(70),
    ],
    [
      "payment_received",
      "Paiement reçu",
      "40,00 € sur la facture F-2026-0097. Merci !",
      "/dashboard/eleve/paiements",
      ago(90),
    ],
    ["hours_low", "Plus que quelques heures disponibles", null, "/dashboard/eleve/heures", ago(100)],
    [
      "fiche_created",
      "Nouvelle fiche de leçon",
      "Karim a rempli la fiche de ta dernière leçon.",
      "/dashboard/eleve/fiches",
      ago(26),
    ],
    [
      "contract_sent",
      "Avenant à signer",
      "Ton auto-école t'a envoyé un avenant à ton contrat.",
      "/dashboard/eleve/contrats",
      ago(48),
    ],
    ["document_validated", "Justificatif de domicile validé", null, "/dashboard/eleve/documents", ago(150)],
    [
      "booking_confirmed",
      "Leçon confirmée",
      "Ta leçon d'après-demain à 17:30 est confirmée.",
      "/dashboard/eleve/reservations",
      ago(30),
    ],
    ["slot_available", "Un créneau s'est libéré", "Jeudi à 10:00 avec Karim.", "/dashboard/eleve/reservations", null],
    [
      "lesson_absent_recorded",
      "Absence enregistrée",
      "Ta leçon a été décomptée de tes heures.",
      "/dashboard/eleve/reservations",
      ago(200),
    ],
    ["invitation_accepted", "Bienvenue à l'Auto-école du Parc", null, "/dashboard/eleve", ago(2800)],
    [
      "school_announcement",
      "Fermeture exceptionnelle",
      "L'auto-école sera fermée lundi prochain.",
      "/dashboard/eleve/actualites",
      ago(8),
    ],
    ["app_update", "Nouvelle version de Velto", null, "/dashboard", null],
  ];
  // The spread fills the five remaining parameters in order, so swapping two strings in a tuple
  // still compiles but puts them in the wrong columns.
  for (const n of lea) add(who.lea, ...n);
  add(
    who.karim,
    "booking_created",
    "Nouvelle réservation",
    "Léa Martin a réservé une leçon.",
    "/dashboard/moniteur/planning",
    ago(3),
  );
  // Agrees with the first session below, which has six places taken and two students on the
  // waiting list.
  add(
    who.karim,
    "group_session_full",
    "Cours collectif complet",
    "Deux élèves sont en liste d'attente.",
    "/dashboard/moniteur/cours-collectifs",
    ago(12),
  );
  add(who.karim, "lesson_cancelled", "Leçon annulée", null, "/dashboard/moniteur/planning", ago(40));
  add(
    who.karim,
    "school_announcement",
    "Réunion d'équipe vendredi",
    "À 12:30 dans les locaux.",
    "/dashboard/moniteur",
    null,
  );
  add(
    who.sophie,
    "booking_created",
    "Nouvelle réservation",
    "Emma Robert a réservé une leçon.",
    "/dashboard/moniteur/planning",
    ago(6),
  );
  // This user has no school; the two invitations announced here are the pending ones that
  // seedInvitations writes.
  add(
    who.hugo,
    "school_invitation",
    "Auto-école Bellecour t'invite",
    "Rejoins ton auto-école sur Velto.",
    "/dashboard/eleve/invitations",
    ago(48),
  );
  add(
    who.hugo,
    "school_invitation",
    "École de conduite Horizon t'invite",
    null,
    "/dashboard/eleve/invitations",
    ago(7),
  );
  add(who.hugo, "welcome", "Bienvenue sur Velto", "Ton compte est prêt.", "/dashboard", ago(72));
  // Announces the invoice that seedInvoices creates for this student under the same number.
  add(who.ines, "invoice_created", "Nouvelle facture F-2026-0120", null, "/dashboard/eleve/paiements", ago(24));
}

/**
 * `students` must be in the order of STUDENTS, because registrations name students by index and
 * not by id.
 */
export function seedGroupSessions(
  db: Db,
  now: Date,
  school: number,
  karim: number,
  sophie: number,
  students: number[],
): void {
  const at = (day: number, hour: number, minute = 0) => parisAt(now, day, hour, minute).toISOString();
  // The school is filled in for every session; `row` supplies the rest, including the instructor.
  const session = (row: Row, registrations: Array<[number, string]>) => {
    const id = insert(db, "group_sessions", { driving_school_id: school, ...row });
    // Each registration is dated one day after the previous one, starting 20 days ago at 09:00, so
    // list order is sign-up order. In the first session the two waiting students, at k = 6 and 7,
    // sign up on days -14 and -13, after the six who got a place. For a past session, the list
    // must stay short enough for -20 + k not to pass its day.
    registrations.forEach(([index, status], k) =>
      insert(db, "group_registrations", {
        session_id: id,
        student_id: nth(students, index),
        status,
        created_at: at(-20 + k, 9),
      }),
    );
  };
  // Full on purpose: the six REGISTERED entries equal the capacity. Raising the capacity or
  // dropping one of them would leave students waiting beside a free place. The day and hour are
  // also quoted in the demo student's reminder.
  session(
    {
      instructor_id: karim,
      title: "Cours code : priorités et intersections",
      description: "Révision des règles de priorité avec des cas pratiques.",
      start_time: at(2, 18),
      end_time: at(2, 20),
      meeting_url: null,
      location: "Salle de cours — 12 rue du Parc",
      capacity: 6,
    },
    [
      [0, "REGISTERED"],
      [2, "REGISTERED"],
      [3, "REGISTERED"],
      [5, "REGISTERED"],
      [7, "REGISTERED"],
      [9, "REGISTERED"],
      [10, "WAITLIST"],
      [11, "WAITLIST"],
    ],
  );
  // Held online, with a null location, and with no capacity set: null here is not the same stored
  // value as the 0 used for another session below.
  session(
    {
      instructor_id: karim,
      title: "Préparer l'examen pratique",
      description: null,
      start_time: at(6, 19),
      end_time: at(6, 20, 30),
      meeting_url: "https://visio.demo.velto.fr/preparer-examen",
      location: null,
      capacity: null,
    },
    [
      [0, "REGISTERED"],
      [4, "REGISTERED"],
      [8, "REGISTERED"],
    ],
  );
  // Already over, with one student still REGISTERED beside those marked ATTENDED or ABSENT, so
  // attendance is only partly recorded. The location is an empty string instead of null, which a
  // plain null check would let through.
  session(
    {
      instructor_id: karim,
      title: "Sécurité routière : vitesse et distances",
      description: "Séance interactive avec vidéos.",
      start_time: at(-4, 18),
      end_time: at(-4, 20),
      meeting_url: null,
      location: "",
      capacity: 10,
    },
    [
      [0, "ATTENDED"],
      [1, "ATTENDED"],
      [2, "ABSENT"],
      [5, "ATTENDED"],
      [6, "REGISTERED"],
      [7, "ATTENDED"],
    ],
  );
  // Has a capacity of 0 and yet three attendees, so code that compares the number of registrations
  // with the capacity meets this case too.
  session(
    {
      instructor_id: karim,
      title: "Écoconduite",
      description: null,
      start_time: at(-11, 19),
      end_time: at(-11, 20),
      meeting_url: "https://visio.demo.velto.fr/ecoconduite",
      location: null,
      capacity: 0,
    },
    [
      [3, "ATTENDED"],
      [4, "ATTENDED"],
      [9, "ATTENDED"],
    ],
  );
  // The only session here led by the second instructor. Student 1 is listed before student 0 and
  // so has the earlier sign-up date.
  session(
    {
      instructor_id: sophie,
      title: "Conduite de nuit : les bons réflexes",
      description: null,
      start_time: at(4, 19),
      end_time: at(4, 20, 30),
      meeting_url: null,
      location: "Salle de cours — 12 rue du Parc",
      capacity: 8,
    },
    [
      [1, "REGISTERED"],
      [0, "REGISTERED"],
    ],
  );
}
