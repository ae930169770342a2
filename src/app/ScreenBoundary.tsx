import { Component, Suspense, type ReactNode } from "react";
import { useLocation } from "react-router";
import { ErrorBanner } from "@/ui/kit/ErrorBanner";

interface ScreenBoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
  /** Keeps one boundary for every path, for a whole route table that must not be drawn anew at each move. */
  acrossPaths?: boolean;
}

/**
 * Holds a screen's place while its chunk loads, and catches a chunk that cannot load (network lost in a browser)
 * or a screen that fails to draw, so that the app never goes blank. Each new path gets a fresh chance.
 */
export function ScreenBoundary({ children, fallback, acrossPaths = false }: ScreenBoundaryProps) {
  const { pathname } = useLocation();
  return (
    <Catch key={acrossPaths ? undefined : pathname}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </Catch>
  );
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
          <ErrorBanner message="Cet écran n'a pas pu s'afficher. Vérifie ta connexion." onRetry={() => window.location.reload()} />
        </div>
      </div>
    );
  }
}
