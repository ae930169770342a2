/** The phone's haptics, as the shell's wiring hands them over. */
export interface Haptics {
  tap(): void;
  success(): void;
}

// Handed over once the shell's wiring has loaded: a browser never loads the plugin, whose web build really vibrates
// in some browsers.
let haptics: Haptics | null = null;

/** Native shell only: the feedback below plays on `device` from now on. */
export function driveHaptics(device: Haptics): void {
  haptics = device;
}

export function tapFeedback(): void {
  haptics?.tap();
}

export function successFeedback(): void {
  haptics?.success();
}
