import { classNames } from "./classNames";

const BLOCK = "shimmer rounded-2xl";

/** One placeholder block; the caller gives its height. */
export function Skeleton({ className }: { className?: string }) {
  return <div role="status" aria-label="Chargement" className={classNames(BLOCK, className)} />;
}

/** Blocks of the height of a list card, so the page does not jump when the list arrives. */
export function SkeletonList({ rows = 3 }: { rows?: number }) {
  return (
    <div role="status" aria-label="Chargement" className="space-y-2">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} aria-hidden className={classNames(BLOCK, "h-[72px]")} />
      ))}
    </div>
  );
}
