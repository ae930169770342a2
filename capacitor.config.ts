import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";

const config: CapacitorConfig = {
  appId: "fr.veltoauto.app",
  appName: "Velto",
  webDir: "dist",
  plugins: {
    // The app hides the splash once its first screen is drawn, never on a timer.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#1e40af" },
    // The web view runs under the status bar; the screens pad themselves with the safe-area insets.
    StatusBar: { overlaysWebView: true },
    // The web view shrinks above the keyboard, so the focused field can scroll into sight.
    Keyboard: { resize: "native" as KeyboardResize.Native, resizeOnFullScreen: true },
    // A bundle that does not report ready within 10 s is dropped and the bundled build comes back;
    // a new native version starts again from its own bundle.
    CapacitorUpdater: { autoUpdate: true, appReadyTimeout: 10000, autoDeleteFailed: true, resetWhenUpdate: true },
  },
};

export default config;
