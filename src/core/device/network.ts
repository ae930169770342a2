import { useEffect, useRef } from "react";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

/**
 * Calls `callback` each time the phone's network comes back: the native shell's network status in the
 * shell, the browser's online event in a browser. Returns the way to stop listening.
 */
export function onNetworkBack(callback: () => void): () => void {
  if (!isNativeShell) {
    window.addEventListener("online", callback);
    return () => window.removeEventListener("online", callback);
  }
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  quietly(async () => {
    const { Network } = await import("@capacitor/network");
    let connected = (await Network.getStatus()).connected;
    const handle = await Network.addListener("networkStatusChange", (status) => {
      if (status.connected && !connected) callback();
      connected = status.connected;
    });
    if (stopped) await handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    stopped = true;
    if (remove) quietly(remove);
  };
}

/** Calls the latest callback each time the network comes back, while the caller is shown. */
export function useOnNetworkBack(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => onNetworkBack(() => latest.current()), []);
}
