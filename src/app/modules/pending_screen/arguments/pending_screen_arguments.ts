/** The pending screens take whatever their route was opened with; they read nothing of it. */
export type PendingScreenArguments = unknown;
