/** The argument of "/brand-detail": the brand, and its name when the opener knows it. */
export class BrandDetailArgument {
  constructor(
    readonly brandId: string,
    readonly name?: string,
  ) {}

  /** The argument a route was opened with; a deep link's bare id is read as the brand's id. */
  static of(value: unknown): BrandDetailArgument {
    if (value instanceof BrandDetailArgument) return value;
    if (typeof value === "object" && value !== null) {
      const record = value as Record<string, unknown>;
      const id = record.brandId ?? record.id;
      return new BrandDetailArgument(
        typeof id === "string" ? id : "",
        typeof record.name === "string" ? record.name : undefined,
      );
    }
    return new BrandDetailArgument(typeof value === "string" ? value : "");
  }
}
