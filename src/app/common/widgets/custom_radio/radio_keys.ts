import type { KeyboardEvent } from "react";

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * The keys of a radio in a group whose choice costs a call to the gateway: an arrow moves focus to
 * the next or previous radio that can be chosen, around the ends, without choosing it (the
 * browser's own arrow would choose at every step); Enter chooses the focused radio, as Space does.
 */
export function onChoiceRadioKeyDown(event: KeyboardEvent<HTMLInputElement>, choose: () => void): void {
  if (event.key === "Enter") {
    event.preventDefault();
    if (!event.currentTarget.checked) choose();
    return;
  }
  const step = STEPS[event.key];
  if (step === undefined) return;
  event.preventDefault();
  const radio = event.currentTarget;
  const group = radio.closest('[role="radiogroup"]');
  if (group === null) return;
  const radios = [...group.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter(
    (other) => other === radio || (!other.disabled && other.closest("[inert]") === null),
  );
  const at = radios.indexOf(radio);
  const next = radios[(at + step + radios.length) % radios.length];
  if (next !== undefined && next !== radio) next.focus();
}
