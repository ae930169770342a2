import { App } from "@capacitor/app";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import { initKeyboard } from "./keyboard";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

/** Returns true when the app handled the press of the hardware back button. */
export type BackDecision = () => boolean;

/** Native shell only: hides the splash, lays the content under the status bar, follows the keyboard, wires the back button. */
export function initNativeShell(backDecision: BackDecision): void {
  if (!isNativeShell) return;
  quietly(() => SplashScreen.hide());
  quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
  initKeyboard();
  quietly(() =>
    App.addListener("backButton", () => {
      if (!backDecision()) quietly(() => App.exitApp());
    }),
  );
}
