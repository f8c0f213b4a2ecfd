/** The argument record of "/feature-collection": the highlight collection's id and the page title. */
export class FeatureCollectionArgument {
  constructor(
    readonly id: string,
    readonly name?: string,
  ) {}

  /** The argument a route was opened with; a record of the same fields is read as one. */
  static of(value: unknown): FeatureCollectionArgument {
    if (value instanceof FeatureCollectionArgument) return value;
    if (typeof value === "object" && value !== null) {
      const record = value as Record<string, unknown>;
      return new FeatureCollectionArgument(
        typeof record.id === "string" ? record.id : "",
        typeof record.name === "string" ? record.name : undefined,
      );
    }
    return new FeatureCollectionArgument(typeof value === "string" ? value : "");
  }
}
