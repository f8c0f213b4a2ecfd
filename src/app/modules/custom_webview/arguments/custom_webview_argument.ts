/** The argument record of "/custom-webview": the full address to show. */
export class CustomWebViewArgument {
  constructor(readonly url: string = "") {}
}
