import { Haptics, ImpactStyle, NotificationType } from "@capacitor/haptics";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

// The web build of the plugin really vibrates in some browsers: native shell only.

export function tapFeedback(): void {
  if (!isNativeShell) return;
  quietly(() => Haptics.impact({ style: ImpactStyle.Light }));
}

export function successFeedback(): void {
  if (!isNativeShell) return;
  quietly(() => Haptics.notification({ type: NotificationType.Success }));
}
