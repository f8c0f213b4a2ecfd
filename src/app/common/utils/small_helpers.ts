import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import { formatStringToMonth, formatStringToWeekday } from "./extensions";
import type { JsonMap } from "./json";
import { capitalize } from "./text";

/** The seven colour families of member avatars, at their main shade. */
const AVATAR_COLORS = ["#3280F6", "#38A169", "#DD6B20", "#805AD5", "#718096", "#E53E3E", "#D69E2E"] as const;

const pad2 = (value: number) => String(value).padStart(2, "0");

/** Adds 1 to "APP_LAUNCH_COUNTER" (absent counts 0) and gives the stored value read back. */
export async function increaseAppLaunchCounter(): Promise<number> {
  const stored = Storage.getValue<unknown>(StorageKeys.APP_LAUNCH_COUNTER);
  const count = typeof stored === "number" && Number.isInteger(stored) ? stored : 0;
  await Storage.saveValue(StorageKeys.APP_LAUNCH_COUNTER, count + 1);
  return Storage.getValue<number>(StorageKeys.APP_LAUNCH_COUNTER) ?? count + 1;
}

/** 59 → "00:59", 3600 → "01:00:00"; 0 → "". */
export function formatHHMMSS(seconds: number): string {
  if (seconds === 0) return "";
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours !== 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(rest)}` : `${pad2(minutes)}:${pad2(rest)}`;
}

/** Items grouped under "Hôm nay", "Hôm qua" or the capitalised month of their date under `key`, first met first. */
export function groupListByKey<T extends { toJson(): JsonMap }>(
  items: readonly T[],
  key: string,
  now = new Date(),
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const value = item.toJson()[key];
    const text = typeof value === "string" ? value : "";
    const weekday = formatStringToWeekday(text, now);
    const label =
      weekday === "Hôm nay" || weekday === "Hôm qua" ? weekday : capitalize(formatStringToMonth(text));
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return groups;
}

/** The avatar colour of entry `i` (never negative: −1 gives the last family). */
export function getRandomColors(i: number): string {
  return AVATAR_COLORS[((i % 7) + 7) % 7];
}

/** Whether a text is absent or empty (white space counts as text). */
export function isFalsyText(text: string | undefined | null): boolean {
  return text === undefined || text === null || text === "";
}

/** A record as indented JSON, for the developer screens. */
export function prettyJson(map: JsonMap): string {
  return JSON.stringify(map, null, 5);
}
