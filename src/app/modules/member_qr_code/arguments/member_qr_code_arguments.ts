/** The argument record of "/member-qr-code": the tab to open (0 earn-points code, 1 payment code, 2 scanner; none is 0). */
export class MemberQrCodeArguments {
  constructor(readonly tab?: number) {}
}
