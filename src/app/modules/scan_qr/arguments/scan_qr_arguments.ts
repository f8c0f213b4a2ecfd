/** "/scan-qr" takes no arguments. */
export type ScanQrArguments = undefined;
