/** The argument record of "/update-app". */
export class UpdateAppArguments {
  constructor(readonly changeLog: string = "") {}
}
