import { apiGet } from "./index";

// The instructor's learning booklets as the API gives them, for journeys that edit one and read it back.

interface Summary {
  id: string;
  mine: boolean;
  student: { name: string };
}

export interface BookletDetail {
  data: { remcProgress?: Record<string, { status: string }>; [key: string]: unknown };
  referentiel: { id: string; title: string; subCompetences: { id: string; label: string }[] }[];
}

export const bookletDetail = (token: string, id: string) =>
  apiGet<BookletDetail>(token, `/api/mobile/moniteur/livrets/${id}`);

/** A booklet of the instructor's own students, other than the demo student's (whose screens other journeys read). */
export async function ownBooklet(token: string): Promise<{ id: string; detail: BookletDetail }> {
  const { livrets } = await apiGet<{ livrets: Summary[] }>(token, "/api/mobile/moniteur/livrets");
  const booklet = livrets.find((b) => b.mine && b.student.name !== "Léa Martin");
  if (!booklet) throw new Error("the demo instructor has no booklet of another student of theirs");
  return { id: booklet.id, detail: await bookletDetail(token, booklet.id) };
}
