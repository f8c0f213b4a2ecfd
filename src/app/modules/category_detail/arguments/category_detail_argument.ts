/** The argument of "/category-detail": the category to open, and its name to show until it has loaded. */
export class CategoryDetailArgument {
  constructor(
    readonly categoryId: string,
    readonly categoryName?: string,
  ) {}

  /** The argument a route was opened with; anything else (a deep link's bare id included) is read as best it can. */
  static of(value: unknown): CategoryDetailArgument {
    if (value instanceof CategoryDetailArgument) return value;
    if (typeof value === "object" && value !== null) {
      const record = value as Record<string, unknown>;
      const id = record.categoryId ?? record.id;
      const name = record.categoryName ?? record.name;
      return new CategoryDetailArgument(
        typeof id === "string" ? id : "",
        typeof name === "string" ? name : undefined,
      );
    }
    return new CategoryDetailArgument(typeof value === "string" ? value : "");
  }
}
