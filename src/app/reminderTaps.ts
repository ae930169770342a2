import { useEffect } from "react";
import { useNavigate } from "react-router";
import { onReminderTap } from "@/core/device/reminders";

// A tap on a reminder can start the app: its path waits until the router is there to open it.
let pending: string | null = null;
let open: ((path: string) => void) | null = null;

/** Listens for taps on reminders, once per run, before the app is drawn. */
export function listenToReminderTaps(): void {
  onReminderTap((path) => {
    if (open) open(path);
    else pending = path;
  });
}

/** Opens the tapped reminder's path in the router of the calling component. */
export function useReminderTaps(): void {
  const navigate = useNavigate();
  useEffect(() => {
    open = (path) => void navigate(path);
    if (pending !== null) {
      open(pending);
      pending = null;
    }
    return () => {
      open = null;
    };
  }, [navigate]);
}
