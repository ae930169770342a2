// The four competences of the public driving programme (REMC), with sub-competences numbered C1.1, C1.2…

export const REMC_GRID: ReadonlyArray<{ id: string; title: string; items: readonly string[] }> = [
  {
    id: "C1",
    title: "Maîtriser le maniement du véhicule dans un trafic faible ou nul",
    items: [
      "Connaître les principaux organes et commandes du véhicule",
      "Entrer, s'installer au poste de conduite et en sortir",
      "Tenir, tourner le volant et maintenir la trajectoire",
      "Démarrer et s'arrêter",
      "Doser l'accélération et le freinage à diverses allures",
      "Utiliser la boîte de vitesses",
    ],
  },
  {
    id: "C2",
    title: "Appréhender la route et circuler dans des conditions normales",
    items: [
      "Rechercher la signalisation, les indices utiles et en tenir compte",
      "Positionner le véhicule sur la chaussée et choisir la voie de circulation",
      "Adapter l'allure aux situations",
      "Tourner à droite et à gauche en agglomération",
      "Détecter, identifier et franchir les intersections",
      "Franchir les ronds-points et les carrefours à sens giratoire",
    ],
  },
  {
    id: "C3",
    title: "Circuler dans des conditions difficiles et partager la route avec les autres usagers",
    items: [
      "Évaluer et maintenir les distances de sécurité",
      "Croiser, dépasser, être dépassé",
      "Passer des virages et conduire en déclivité",
      "Connaître les caractéristiques des autres usagers et savoir se comporter à leur égard",
      "S'insérer, circuler et sortir d'une voie rapide",
      "Conduire dans une file de véhicules et dans une circulation dense",
    ],
  },
  {
    id: "C4",
    title: "Pratiquer une conduite autonome, sûre et économique",
    items: [
      "Suivre un itinéraire de manière autonome",
      "Préparer et effectuer un voyage longue distance en autonomie",
      "Connaître les principaux facteurs de risque au volant",
      "Pratiquer l'écoconduite",
      "Connaître les comportements à adopter en cas d'accident",
    ],
  },
];

/**
 * Flattens the grid into one list that keeps its order, giving a sub-competence its id from the
 * competence's id and its place in items, counted from 1. The third item of C2 has i = 2, so it
 * becomes C2.3, "Adapter l'allure aux situations". With 6, 6, 6 and 5 items the list has 23
 * entries and ends at C4.5. Because ids come from position, a new label belongs at the end of its
 * items: inserting one at the front of C2 would turn C2.3 into C2.4, and progress saved under C2.3
 * would then be read against a different label.
 */
export const SUB_COMPETENCES = REMC_GRID.flatMap((c) => c.items.map((label, i) => ({ id: `${c.id}.${i + 1}`, label })));
