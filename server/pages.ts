/*
 * Builds a small Hono app that answers the site's addresses with French pages, plus the working
 * password reset form. The header middleware is registered first, then the reset routes, then the
 * legal, school and dashboard pages, which webPage renders from a title and a few paragraphs.
 * Apart from the reset routes, no handler here reads deps: the answer depends on the path alone.
 */
import { Hono } from "hono";
import type { ServerDeps } from "./context";
import { webPageHeaders } from "./headers";
import { resetPage } from "./passwordResets";
import { webPage as page } from "./webPage";

// Stand-ins for the service's web site, which the app opens in a browser.

const DASHBOARD_PAGES: Record<string, string> = {
  "/dashboard/eleve/livret": "Mon livret d'apprentissage",
  "/dashboard/eleve/code": "S'entraîner au code",
  "/dashboard/eleve/devis": "Mes devis",
  "/dashboard/pedagogical/livrets": "Livrets d'apprentissage",
};

export function webPages(deps: ServerDeps): Hono {
  const web = new Hono();
  // Has to come before the routes: Hono runs handlers in the order of registration, so a page
  // registered above it would be answered without these headers.
  web.use("*", webPageHeaders);
  web.route("/", resetPage(deps));
  web.get("/legal/cgu", (c) =>
    c.html(
      page("Conditions générales d'utilisation", [
        "Velto met en relation les élèves et leur auto-école pour suivre la formation au permis de conduire.",
        "En créant un compte, tu t'engages à fournir des informations exactes et à garder ton mot de passe secret.",
      ]),
    ),
  );
  web.get("/legal/politique-confidentialite", (c) =>
    c.html(
      page("Politique de confidentialité", [
        "Nous traitons tes données (identité, coordonnées, leçons, paiements) uniquement pour le suivi de ta formation.",
        "Tu peux à tout moment demander l'accès, la rectification ou la suppression de tes données.",
      ]),
    ),
  );
  web.get("/legal/politique-retention", (c) =>
    c.html(
      page("Politique de conservation des données", [
        "Les données de formation sont conservées pendant la durée de la formation puis archivées selon les obligations légales.",
      ]),
    ),
  );
  web.get("/auto-ecoles", (c) =>
    c.html(page("Trouver une auto-école", ["Recherche une auto-école près de chez toi, avec ses avis et ses tarifs."])),
  );
  web.get("/auth/inscription", (c) =>
    c.html(page("Inscrire mon auto-école", ["Crée l'espace de ton auto-école sur Velto en quelques minutes."])),
  );
  // The title is looked up by the exact path; any other dashboard path still answers 200, under
  // the general title.
  web.get("/dashboard/*", (c) =>
    c.html(
      page(DASHBOARD_PAGES[c.req.path] ?? "Mon espace Velto", ["Cette page du site s'ouvre depuis l'application."]),
    ),
  );
  // The status is passed explicitly because c.html would otherwise answer 200.
  web.notFound((c) => c.html(page("Page introuvable", ["Cette page n'existe pas."]), 404));
  return web;
}
