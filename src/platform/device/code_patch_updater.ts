/*
 * What the app's start needs of the code patch: its number and the updater's contract. The
 * updater itself (the version document, the worker's update) loads behind the first paint
 * (`DeferredCodePatchUpdater`).
 */

export type CodePatchStatus = "upToDate" | "outdated" | "unavailable";

/** A failure of the update itself; the app ignores it and tries again at the next start. */
export class CodePatchUpdateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "CodePatchUpdateError";
  }
}

export interface CodePatchUpdater {
  /** The number of the installed patch; undefined when none is installed. */
  readCurrentPatchNumber(): Promise<number | undefined>;
  checkForUpdate(): Promise<CodePatchStatus>;
  /** Downloads and installs the newer patch; throws `CodePatchUpdateError` when that fails. */
  update(): Promise<void>;
}

/** The patch number of the running build, from its build settings. */
export function buildPatchNumber(): number {
  const value = Number(import.meta.env.VITE_PATCH_NUMBER ?? "0");
  return Number.isInteger(value) && value >= 0 ? value : 0;
}
