/** The argument record of "/no-internet": the screen takes none. */
export type NoInternetArguments = undefined;
