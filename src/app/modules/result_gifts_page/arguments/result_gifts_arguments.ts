/** The argument record of "/result-gifts-page": the paid order's code and the return link's status ("success" means paid). */
export class ResultGiftsArguments {
  constructor(
    readonly orderCode: string,
    readonly status: string,
  ) {}
}
