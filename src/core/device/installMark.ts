import { nativePlatform } from "./platform";
import { devicePreferences } from "./preferences";
import { secureStorage } from "./secureStorage";

// The Keychain outlives an uninstall, the app's preferences do not: a missing mark means a new install.
const INSTALL_MARK_KEY = "velto.installed";

/**
 * On iOS, removes what an earlier install left in the Keychain (a session record, drafts, the snapshot's keys)
 * before anything reads it. Resolves at once elsewhere.
 */
export async function forgetEarlierInstall(): Promise<void> {
  if (nativePlatform !== "ios") return;
  try {
    if ((await devicePreferences.get(INSTALL_MARK_KEY)) !== null) return;
    await (await secureStorage()).SecureStorage.clear();
    await devicePreferences.set(INSTALL_MARK_KEY, "1");
  } catch {
    // a Keychain that cannot be cleared now is tried again at the next start
  }
}
