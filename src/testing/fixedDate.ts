import { afterEach, beforeEach, vi } from "vitest";

/** Every test of the calling file runs with `Date` fixed at `instant`; timers and promises stay real. */
export function fixDateForEachTest(instant: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(instant);
  });
  afterEach(() => vi.useRealTimers());
}
