import { initKeyboard } from "./keyboard";
import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";
import { statusBarPlugin } from "./statusBar";

const app = lazyPlugin(() => import("@capacitor/app"));

/** Returns true when the app handled the press of the hardware back button. */
export type BackDecision = () => boolean;

/** Native shell only: hides the splash, lays the content under the status bar, follows the keyboard, wires the back button. */
export function initNativeShell(backDecision: BackDecision): void {
  if (!isNativeShell) return;
  // the plugins load here, in the shell only: a browser never downloads the runtime
  quietly(async () => (await import("@capacitor/splash-screen")).SplashScreen.hide());
  quietly(async () => (await statusBarPlugin()).StatusBar.setOverlaysWebView({ overlay: true }));
  initKeyboard();
  quietly(async () => {
    const { App } = await app();
    await App.addListener("backButton", () => {
      if (!backDecision()) quietly(() => App.exitApp());
    });
  });
}
