import { lazyPlugin } from "./lazyPlugin";
import { isNativeShell } from "./platform";
import { quietly } from "./quietly";

// The web build of the plugin really vibrates in some browsers: native shell only.
const haptics = lazyPlugin(() => import("@capacitor/haptics"));

export function tapFeedback(): void {
  if (!isNativeShell) return;
  quietly(async () => {
    const { Haptics, ImpactStyle } = await haptics();
    await Haptics.impact({ style: ImpactStyle.Light });
  });
}

export function successFeedback(): void {
  if (!isNativeShell) return;
  quietly(async () => {
    const { Haptics, NotificationType } = await haptics();
    await Haptics.notification({ type: NotificationType.Success });
  });
}
