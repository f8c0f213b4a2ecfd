/** The argument record of "/predefined-promotion": the promotion label's id and the page title. */
export class PredefinedPromotionArgument {
  constructor(
    readonly id: string,
    readonly name?: string,
  ) {}

  /** The argument a route was opened with; a record of the same fields is read as one. */
  static of(value: unknown): PredefinedPromotionArgument {
    if (value instanceof PredefinedPromotionArgument) return value;
    if (typeof value === "object" && value !== null) {
      const record = value as Record<string, unknown>;
      return new PredefinedPromotionArgument(
        typeof record.id === "string" ? record.id : "",
        typeof record.name === "string" ? record.name : undefined,
      );
    }
    return new PredefinedPromotionArgument(typeof value === "string" ? value : "");
  }
}
