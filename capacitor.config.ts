import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "fr.veltoauto.app",
  appName: "Velto",
  webDir: "dist",
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorUpdater: { autoUpdate: true },
  },
};

export default config;
