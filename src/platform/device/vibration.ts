/** The device's default single vibration, where the browser has a vibrator and allows it. */
export function vibrateOnce(): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  // Browsers refuse a vibration before the first tap; that refusal is not a fault.
  if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
  try {
    navigator.vibrate(30);
  } catch {
    // No vibrator: nothing to do.
  }
}
