import { Capacitor } from "@capacitor/core";

/** True inside the native phone shell, false as a plain page in a browser. Fixed for the run. */
export const isNativeShell: boolean = Capacitor.isNativePlatform();

export const nativePlatform = Capacitor.getPlatform() as "ios" | "android" | "web";
