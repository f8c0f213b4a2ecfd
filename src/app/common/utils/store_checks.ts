import { nav } from "../../../platform/navigation";
import { registry } from "../../../platform/state/registry";
import { ProvinceService } from "../../data/services/province_service";
import { UserService } from "../../data/services/user_service";

/** Whether a store is chosen, after offering the choice when none is; closes an open sheet when still none. */
export async function checkHasLocationService(): Promise<boolean> {
  const user = registry.find(UserService);
  if (user.storeCode === "") await registry.find(ProvinceService).handleShowAreaPopup();
  const chosen = user.storeCode !== "";
  if (!chosen && nav.current?.kind === "sheet") nav.back();
  return chosen;
}

/** "HH:mm" (or "H:mm") today in local time; undefined when it does not read as a time. */
function todayAt(time: string, now: Date): Date | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
}

/** Whether the store is open now: strictly after today's opening and before today's closing ("6:30"–"21:30" by default). */
export function checkStoreStatus(openTime?: string, closeTime?: string, now: Date = new Date()): boolean {
  const open = todayAt(openTime === undefined || openTime === "" ? "6:30" : openTime, now);
  const close = todayAt(closeTime === undefined || closeTime === "" ? "21:30" : closeTime, now);
  if (open === undefined || close === undefined) return false;
  return now.getTime() > open.getTime() && now.getTime() < close.getTime();
}
