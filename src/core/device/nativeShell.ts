import { driveHaptics } from "./feedback";
import { initKeyboard } from "./keyboard";
import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";
import { driveNativeStatusBar } from "./statusBar";

const app = lazyPlugin(() => import("@capacitor/app"));
const statusBar = lazyPlugin(() => import("@capacitor/status-bar"));
const haptics = lazyPlugin(() => import("@capacitor/haptics"));

/** Returns true when the app handled the press of the hardware back button. */
export type BackDecision = () => boolean;

/**
 * Native shell only: hides the splash, lays the content under the status bar and sets its text, plays the haptics,
 * follows the keyboard, wires the back button.
 */
export function initNativeShell(backDecision: BackDecision): void {
  if (!isNativeShell) return;
  // the plugins load here, in the shell only: a browser never downloads the runtime
  quietly(async () => (await import("@capacitor/splash-screen")).SplashScreen.hide());
  quietly(async () => (await statusBar()).StatusBar.setOverlaysWebView({ overlay: true }));
  driveNativeStatusBar((style) =>
    quietly(async () => {
      const { StatusBar, Style } = await statusBar();
      // the plugin names styles after the background: Style.Dark means light text
      await StatusBar.setStyle({ style: style === "light" ? Style.Dark : Style.Light });
    }),
  );
  driveHaptics({
    tap: () =>
      quietly(async () => {
        const { Haptics, ImpactStyle } = await haptics();
        await Haptics.impact({ style: ImpactStyle.Light });
      }),
    success: () =>
      quietly(async () => {
        const { Haptics, NotificationType } = await haptics();
        await Haptics.notification({ type: NotificationType.Success });
      }),
  });
  initKeyboard();
  quietly(async () => {
    const { App } = await app();
    await App.addListener("backButton", () => {
      if (!backDecision()) quietly(() => App.exitApp());
    });
  });
}
