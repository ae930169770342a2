/*
 * Gives an existing instructor two students, each with a booklet, two completed lessons with
 * sheets and some graded skills. The booklet is inserted before the sheets and progress rows
 * because they store its id, and each lesson before its sheet. The student's position in STUDENTS
 * varies the dates, hours and progress.
 */
import type { Db } from "./db";
import { addMinutes, parisAt, parisParts } from "./parisTime";
import { SUB_COMPETENCES } from "./remcGrid";
import { type Person, insert, insertUser } from "./seedRows";

// Students whom only the second instructor teaches: their booklets show under "Toute l'auto-école"
// for the main instructor, never under "Mes élèves".

const STUDENTS: Person[] = [
  { first: "Zoé", last: "Garnier", phone: "06 13 57 91 35", permis: "B" },
  { first: "Adam", last: "Faure", phone: null, permis: "B" },
];

export function seedSecondInstructorStudents(db: Db, now: Date, school: number, instructor: number): void {
  const created = parisAt(now, -90, 9).toISOString();
  STUDENTS.forEach((person, index) => {
    const student = insertUser(db, person, "eleve", school, created, {
      training_status: "IN_PROGRESS",
      hours_paid: 20,
    });
    const booklet = insert(db, "booklets", {
      student_id: student,
      driving_school_id: school,
      type_label: "Permis B — formation traditionnelle",
      statut_label: "En cours",
      hours_theory: 6 + index,
      hours_etp: 0,
      profil: index === 0 ? "Permis B visé, lycéenne." : null,
      extra_json: "{}",
      updated_at: parisAt(now, -16, 12).toISOString(),
    });
    // two finished lessons more than a fortnight ago, each with its sheet; the school is closed on Sundays
    for (const day of [-20 + index, -17 + index]) {
      // Zoé has days -20 and -17, Adam -19 and -16. A Sunday moves back to Saturday, away from the
      // fortnight limit: -16 can become -17, never -15. That move can put both students on one
      // day, but Zoé starts at 10:00 and Adam at 12:00, so the instructor's lessons don't overlap.
      const start = parisAt(now, parisParts(parisAt(now, day, 12)).weekday === 7 ? day - 1 : day, 10 + 2 * index);
      const end = addMinutes(start, 60);
      const lesson = insert(db, "lessons", {
        driving_school_id: school,
        instructor_id: instructor,
        student_id: student,
        start_time: start.toISOString(),
        end_time: end.toISOString(),
        status: "COMPLETED",
        hours_used: 1,
        completed_at: addMinutes(end, 5).toISOString(),
        created_at: addMinutes(start, -7 * 24 * 60).toISOString(),
      });
      insert(db, "lesson_sheets", {
        booking_id: lesson,
        booklet_id: booklet,
        student_id: student,
        instructor_id: instructor,
        type: "CIRCULATION",
        date: addMinutes(end, 5).toISOString(),
        duration: 1,
        duration_minutes: 60,
        conditions: "VILLE",
        instructor_notes: "Bon début, à poursuivre en circulation.",
        mileage: 15,
        valide: 1,
        created_at: addMinutes(end, 5).toISOString(),
      });
    }
    // Zoé gets 3 entries, 2 of them ACQUIS; Adam gets 5, of which 3 are ACQUIS. The rest are
    // EN_COURS.
    SUB_COMPETENCES.slice(0, 3 + index * 2).forEach((sub, k) =>
      insert(db, "booklet_progress", {
        booklet_id: booklet,
        sub_competence_id: sub.id,
        status: k < 2 + index ? "ACQUIS" : "EN_COURS",
        updated_at: parisAt(now, -16, 12).toISOString(),
        extra_json: "{}",
      }),
    );
  });
}
