/** Runs a native call whose failure, thrown or rejected, must never reach the screen. */
export function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // plugin missing in this shell
  }
}
