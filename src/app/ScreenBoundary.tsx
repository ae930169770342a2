import { Component, Suspense, type ReactNode } from "react";
import { useLocation } from "react-router";
import { ErrorBanner } from "@/ui/kit/ErrorBanner";

interface ScreenBoundaryProps {
  children: ReactNode;
  /** What holds the place the first time; without it, a loading screen waits in the boundary above. */
  fallback?: ReactNode;
  /** Keeps one boundary for every path, for a whole route table that must not be drawn anew at each move. */
  acrossPaths?: boolean;
}

/**
 * Holds a screen's place while its chunk loads, and catches a chunk that cannot load (network lost in a browser)
 * or a screen that fails to draw, so that the app never goes blank. Each new path gets a fresh chance.
 * The loading boundary itself stays across paths: navigations are transitions, so a screen already shown stays
 * until the next one can draw, instead of a fresh boundary showing an empty place first.
 */
export function ScreenBoundary({ children, fallback, acrossPaths = false }: ScreenBoundaryProps) {
  const { pathname } = useLocation();
  const caught = <Catch key={acrossPaths ? undefined : pathname}>{children}</Catch>;
  return fallback === undefined ? caught : <Suspense fallback={fallback}>{caught}</Suspense>;
}

class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="pt-safe px-4">
        <div className="pt-6">
          <ErrorBanner
            message="Cet écran n'a pas pu s'afficher. Vérifie ta connexion."
            onRetry={() => window.location.reload()}
          />
        </div>
      </div>
    );
  }
}
