import { F } from "../../flavors";
import { sessionSecrets } from "./session_secrets";

/**
 * The crash reporter. Every error is kept in `records` (the latest
 * `MAX_RECORDS`); in the DEV flavour each one is also posted as JSON
 * {message, stack, fatal} to the local gateway's crash sink, so browser tests
 * can see what the app reported. A failed post is dropped: reporting a crash
 * must never raise another. Every token the session has held is taken out of
 * the message and the stack before the record is kept.
 */
export interface CrashRecord {
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly at: Date;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): void;
  readonly records: readonly CrashRecord[];
}

const MAX_RECORDS = 100;

/** The text of any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export type CrashSink = (record: CrashRecord) => void;

/** Posts to the flavour's crash endpoint when it has one. */
export const gatewayCrashSink: CrashSink = (record) => {
  const endpoint = F.getCrashEndpoint;
  if (!endpoint || typeof fetch !== "function") return;
  const body = JSON.stringify({ message: record.message, stack: record.stack ?? null, fatal: record.fatal });
  fetch(endpoint, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  }).catch(() => undefined);
};

export class RecordingCrashReporter implements CrashReporter {
  private readonly kept: CrashRecord[] = [];

  constructor(private readonly sink?: CrashSink) {}

  get records(): readonly CrashRecord[] {
    return this.kept;
  }

  recordError(error: unknown, stack?: string, options: { fatal?: boolean } = {}): void {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    const record: CrashRecord = {
      message: sessionSecrets.scrub(errorText(error)),
      stack: trace === undefined ? undefined : sessionSecrets.scrub(trace),
      fatal: options.fatal ?? false,
      at: new Date(),
    };
    this.kept.push(record);
    if (this.kept.length > MAX_RECORDS) this.kept.splice(0, this.kept.length - MAX_RECORDS);
    try {
      this.sink?.(record);
    } catch {
      // see the class comment
    }
  }

  /** Tests: forgets what was recorded. */
  clear(): void {
    this.kept.length = 0;
  }
}

/** The app's crash reporter. */
export const crashReporter = new RecordingCrashReporter(gatewayCrashSink);
