import { describe, expect, it } from "vitest";
import { RouteStack } from "../../platform/navigation/route_stack";
import { AppPages } from "./app_pages";
import { Routes } from "./app_routes";

const known = new Set<string>(Object.values(Routes));

describe("AppPages.routes", () => {
  it("is built once and names only routes of the table, each once", () => {
    expect(AppPages.routes).toBe(AppPages.routes);
    for (const entry of AppPages.routes) expect(known).toContain(entry.name);
    expect(() => new RouteStack().configure(AppPages.routes)).not.toThrow();
  });

  it.each(AppPages.routes.map((entry) => [entry.name, entry] as const))(
    "%s loads a view and a binding",
    async (_name, entry) => {
      const module = await entry.view();
      // A plain function component, or the object a memo or an observer wraps one in.
      expect(["function", "object"]).toContain(typeof module.default);
      expect(module.default).not.toBeNull();
      const binding = await entry.binding?.();
      if (binding) expect(typeof binding.dependencies).toBe("function");
    },
    // A first import of a large screen module is transformed on the spot; a busy machine may take a while.
    30_000,
  );
});
