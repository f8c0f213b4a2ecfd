/*
 * Checks the route table against the modules it points to: names are known, views and bindings
 * load, and bindings build the controllers expected of them. The loaders run real dynamic imports,
 * so a wrong path or a missing export shows up here. The controller cases share the global
 * registry and patch class prototypes, so each one clears and restores what it touched.
 */
import { describe, expect, it, vi } from "vitest";
import { RouteStack } from "../../platform/navigation/route_stack";
import { registry } from "../../platform/state/registry";
import { categoryTreeSheetPort } from "../common/widgets/category_tree_sheet_port";
import { CategoryTreeView } from "../modules/category_tree/views/category_tree_view";
import { AppPages } from "./app_pages";
import { Routes } from "./app_routes";
import { StartRoutes } from "./start_routes";

const known = new Set<string>(Object.values(Routes));

describe("AppPages.routes", () => {
  it("is built once and names only routes of the table, each once", () => {
    // `toBe` compares identity: a getter that rebuilt the array on each read would fail here even
    // with equal content.
    expect(AppPages.routes).toBe(AppPages.routes);
    for (const entry of AppPages.routes) expect(known).toContain(entry.name);
    // The "each once" part is left to `configure`, which gets the whole table on a fresh stack
    // used for nothing else.
    expect(() => new RouteStack().configure(AppPages.routes)).not.toThrow();
  });

  // The rows are computed while the tests are being collected, so the table is already built
  // before the first case runs.
  it.each(AppPages.routes.map((entry) => [entry.name, entry] as const))(
    "%s loads a view and a binding",
    async (_name, entry) => {
      const module = await entry.view();
      // A plain function component, or the object a memo or an observer wraps one in.
      expect(["function", "object"]).toContain(typeof module.default);
      // `typeof null` is "object", so the check above alone would let a null default export pass.
      expect(module.default).not.toBeNull();
      // A binding is optional: the campaign page has none, so this gives undefined and the next
      // check is skipped.
      const binding = await entry.binding?.();
      if (binding) expect(typeof binding.dependencies).toBe("function");
    },
    // A first import of a large screen module is transformed on the spot; a busy machine may take a while.
    30_000,
  );
});

describe("what the table brings with it", () => {
  it("plugs the category tree panel in, so the screens' sheet has its panel", async () => {
    // Nothing here attaches the loader; importing the route table already did. The loaded panel
    // must be the very component imported above, not just an equal one.
    await expect(categoryTreeSheetPort.load()).resolves.toBe(CategoryTreeView);
  }, 30_000);

  it("takes the start's names from the start's own table", () => {
    // The check runs one way: each start name must stand in `Routes` under the same key, while
    // `Routes` may hold more. `Object.entries` types its keys as plain strings, hence the cast.
    for (const [key, name] of Object.entries(StartRoutes))
      expect(Routes[key as keyof typeof Routes]).toBe(name);
  });
});

describe("the loyalty routes", () => {
  // Opened bare (a link without its record) as well as by their openers: each binding's controller is built.
  it.each([
    [
      Routes.VOUCHERS,
      () => import("../modules/vouchers/controllers/vouchers_controller").then((m) => m.VouchersController),
    ],
    [
      Routes.VOUCHER_DETAIL,
      () =>
        import("../modules/voucher_detail/controllers/voucher_detail_controller").then(
          (m) => m.VoucherDetailController,
        ),
    ],
    [
      Routes.REWARD,
      () => import("../modules/reward/controllers/reward_controller").then((m) => m.RewardController),
    ],
    [
      Routes.REWARD_DETAIL,
      () =>
        import("../modules/reward_detail/controllers/reward_detail_controller").then(
          (m) => m.RewardDetailController,
        ),
    ],
    [
      Routes.REWARD_HISTORY,
      () =>
        import("../modules/reward_history/controllers/reward_history_controller").then(
          (m) => m.RewardHistoryController,
        ),
    ],
    [
      Routes.REWARD_HISTORY_DETAIL,
      () =>
        import("../modules/reward_history_detail/controllers/reward_history_detail_controller").then(
          (m) => m.RewardHistoryDetailController,
        ),
    ],
    [
      Routes.TIER_BENEFITS,
      () =>
        import("../modules/tier_benefits/controllers/tier_benefits_controller").then(
          (m) => m.TierBenefitsController,
        ),
    ],
  ] as const)(
    "%s builds its controller",
    async (name, load) => {
      const type = await load();
      const entry = AppPages.routes.find((route) => route.name === name);
      // The optional calls let a missing route or binding reach the expectation below instead of
      // stopping here with a TypeError.
      const binding = await entry?.binding?.();
      // The registry outlives a single case, so it is emptied first; otherwise a controller left
      // by an earlier one could be found.
      registry.reset();
      // Only the building is under test here, not the first loads.
      const init = vi.spyOn(type.prototype, "onInit").mockImplementation(() => undefined);
      try {
        binding?.dependencies();
        expect(registry.find(type as never)).toBeInstanceOf(type);
      } finally {
        // Runs even when building throws: the spy sits on the shared prototype and would otherwise
        // silence `onInit` for later cases.
        init.mockRestore();
        registry.reset();
      }
    },
    30_000,
  );
});

describe("the wallet and gift-card routes", () => {
  // The names are written out and not taken from `Routes`, so changing a path there fails here.
  it("registers every route of the loyalty and wallet screens", () => {
    const names = new Set(AppPages.routes.map((entry) => entry.name));
    for (const name of [
      "/vouchers",
      "/voucher-detail",
      "/reward",
      "/reward-detail",
      "/reward-history",
      "/reward-history-detail",
      "/tier-benefits",
      "/gifts",
      "/confirm-gifts-page",
      "/result-gifts-page",
      "/gifts-order-detail",
      "/topup",
      "/confirm-topup-transaction",
      "/confirm-transaction",
      "/transaction-detail",
      "/transaction-result-success",
      "/transaction-result-fail",
      "/notifications",
    ])
      expect(names).toContain(name);
  });

  it.each([
    ["/transaction-result-success", "transaction_result_success"],
    ["/transaction-result-fail", "transaction_result_fail"],
  ])(
    "%s builds the result page's controller",
    async (name, screenName) => {
      const { TransactionResultController } = await import(
        "../modules/transaction_result/controllers/transaction_result_controller"
      );
      const entry = AppPages.routes.find((route) => route.name === name);
      const binding = await entry?.binding?.();
      registry.reset();
      const init = vi
        .spyOn(TransactionResultController.prototype, "onInit")
        .mockImplementation(() => undefined);
      try {
        binding?.dependencies();
        // Both result routes use the same controller class, so its type alone could not tell their
        // bindings apart. The screen name does: a swapped pair would build the right class with
        // the wrong name.
        expect(registry.find(TransactionResultController).screenName).toBe(screenName);
      } finally {
        init.mockRestore();
        registry.reset();
      }
    },
    30_000,
  );
});
