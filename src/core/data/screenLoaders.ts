import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { useOnNetworkBack } from "@/core/device/network";
import { useOnResume } from "@/core/device/onResume";

// The loaders of the screen on display, gathered so that the screen can be refreshed as a whole
// (pull-to-refresh, return to the foreground, network back) and can say when it shows offline data.

export interface LoaderReport {
  reload: () => Promise<void>;
  /** The last load got no answer at all. */
  networkDown: boolean;
  /** When the kept answer shown for want of a network was received; null when the data is live. */
  offlineSince: number | null;
}

export class ScreenLoaders {
  private readonly reports = new Map<object, LoaderReport>();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  report(key: object, report: LoaderReport): void {
    this.reports.set(key, report);
    this.changed();
  }

  forget(key: object): void {
    if (this.reports.delete(key)) this.changed();
  }

  /** Reloads every loader of the screen; resolves when all have ended. */
  async reloadAll(): Promise<void> {
    await Promise.all([...this.reports.values()].map((r) => r.reload()));
  }

  /** Reloads the loaders whose last load got no answer. */
  async reloadDown(): Promise<void> {
    await Promise.all([...this.reports.values()].filter((r) => r.networkDown).map((r) => r.reload()));
  }

  readonly networkDown = (): boolean => [...this.reports.values()].some((r) => r.networkDown);

  /** The oldest kept answer on display for want of a network. */
  readonly offlineSince = (): number | null => {
    let oldest: number | null = null;
    for (const { offlineSince } of this.reports.values()) {
      if (offlineSince !== null && (oldest === null || offlineSince < oldest)) oldest = offlineSince;
    }
    return oldest;
  };

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export const ScreenLoadersContext = createContext<ScreenLoaders | null>(null);

/** The loaders' gathering of the screen around the caller, if any. */
export function useScreenLoaders(): ScreenLoaders | null {
  return useContext(ScreenLoadersContext);
}

const BesideContentContext = createContext(false);

/**
 * Around a part of a screen that is not its content (the bell): its loaders reload with the screen, but a kept answer
 * of theirs does not put "Hors ligne" over a content that has none.
 */
export const BesideContent = BesideContentContext.Provider;

/** A loader tells its screen how it stands; it leaves the screen when it ends. */
export function useReportToScreen(report: LoaderReport): void {
  const hub = useScreenLoaders();
  const [key] = useState(() => ({}));
  const beside = useContext(BesideContentContext);
  const { reload, networkDown } = report;
  const offlineSince = beside ? null : report.offlineSince;
  useEffect(() => {
    hub?.report(key, { reload, networkDown, offlineSince });
  }, [hub, key, reload, networkDown, offlineSince]);
  useEffect(() => () => hub?.forget(key), [hub, key]);
}

const noHub = () => () => {};

/** When the oldest answer that the screen shows for want of a network was received; null when none. */
export function useScreenOfflineSince(): number | null {
  const hub = useScreenLoaders();
  return useSyncExternalStore(hub?.subscribe ?? noHub, () => hub?.offlineSince() ?? null);
}

// While a loader gets no answer, it is asked again after these delays (the last one repeats).
const RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 30_000];

/**
 * Keeps the gathered loaders fresh: asks again those that got no answer, after growing delays and when the
 * network comes back. With `wholeScreen` (a tab screen), everything reloads on return to the foreground and
 * when the network comes back.
 */
export function useKeepFresh(hub: ScreenLoaders, { wholeScreen }: { wholeScreen: boolean }): void {
  useOnResume(() => {
    if (wholeScreen) void hub.reloadAll();
  });
  useOnNetworkBack(() => void (wholeScreen ? hub.reloadAll() : hub.reloadDown()));
  const down = useSyncExternalStore(hub.subscribe, hub.networkDown);
  useEffect(() => {
    if (!down) return;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout>;
    let stopped = false;
    const next = () => {
      timer = setTimeout(
        () => {
          void hub.reloadDown().then(() => {
            if (!stopped) next();
          });
        },
        RETRY_DELAYS_MS[Math.min(attempt++, RETRY_DELAYS_MS.length - 1)],
      );
    };
    next();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [down, hub]);
}

/** A gathering for one screen, made once for the component's life. */
export function useNewScreenLoaders(): ScreenLoaders {
  const [hub] = useState(() => new ScreenLoaders());
  return hub;
}
