/*
 * Draws a turning icon inside a status element that carries the accessible name.
 */
import { LoaderCircle } from "./entryIcons";

export function Spinner({ size = 18 }: { size?: number }) {
  return (
    <span role="status" aria-label="Chargement" className="inline-flex">
      <LoaderCircle size={size} aria-hidden className="animate-spin" />
    </span>
  );
}
