/*
 * Checks how the home delivery controller picks an address, applies delivery offers and books a
 * window. The requests are fakes, and some tests hold an answer back with deferred so that replies
 * can arrive in a chosen order. Navigation is replaced by spies, so moving to the result screen is
 * checked through the calls made. Each test builds its own controller with make and, in general,
 * awaits onInit before acting on it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Storage } from "../../../common/storage/storage";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { Address } from "../../../data/models/address_model";
import { ConfirmHomeDeliModel } from "../../../data/models/confirm_home_deli_model";
import { DeliveryDetail, HomeDeliModel } from "../../../data/models/home_deli_model";
import { MeModel } from "../../../data/models/me_model";
import type { ConfirmHomeDeliMutation } from "../../../data/providers/mutation/confirm_home_deli_mutation";
import type { RequestHomeDeliQuery } from "../../../data/providers/query/home_deli_query";
import type { UserService } from "../../../data/services/user_service";
import { HomeDeliArgument } from "../arguments/home_deli_argument";
import { HomeDeliController, listedWindows } from "./home_deli_controller";

/**
 * The one address marked as default, which makes it the expected choice at the start.
 */
const HOME = new Address({ id: "a-home", isDefault: true, address: "12 Lê Lợi" });
const FAR = new Address({ id: "a-far", address: "Bình Dương" });
const NEAR = new Address({ id: "a-near", address: "Quận 3" });

/**
 * Only the range and the start vary between windows. The end is fixed at 12:00, which is why the
 * bookings below expect that end even for a window starting at 16:00.
 */
const windowOf = (range: string | undefined, start = "2026-12-27T10:00:00Z") =>
  new DeliveryDetail({
    displayEstimateDeliveryTimeRange: range,
    estimateDeliveryTimeStart: start,
    estimateDeliveryTimeEnd: "2026-12-27T12:00:00Z",
  });
const offer = (code: string, windows: DeliveryDetail[]) =>
  new BaseResponse({ responseData: new HomeDeliModel({ orderCode: code, deliveryOptions: windows }) });

/** A request whose answer the test hands out when it likes. */
function deferred<T>() {
  // The promise executor runs at once, so resolve is already set when it is returned; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Builds a controller for order POS-1 on fakes. The offer query has no answer until a test gives
 * it one, while the confirm call succeeds with an empty model by default.
 */
function make() {
  const query = { requestHomeDeliQuery: vi.fn() };
  const confirm = {
    confirmHomeDeli: vi.fn(async () => new BaseResponse({ responseData: new ConfirmHomeDeliModel({}) })),
  };
  // The default address sits second in the book, so a controller that just took the first entry
  // would fail the opening test.
  const c = new HomeDeliController(new HomeDeliArgument("POS-1"), {
    userService: { user: new MeModel({ addressBook: [FAR, HOME, NEAR] }) } as unknown as UserService,
    requestHomeDeliQuery: query as unknown as RequestHomeDeliQuery,
    confirmHomeDeliMutation: confirm as unknown as ConfirmHomeDeliMutation,
  });
  return { c, query, confirm };
}

beforeEach(async () => {
  // Storage and the registry outlive a single test, so both are reset to keep one test's state out
  // of the next.
  await Storage.resetForTests();
  registry.reset();
  // Both navigation calls resolve at once without opening a screen, so code that awaits them can
  // carry on.
  vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
  vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
});

describe("home delivery's offer", () => {
  it("starts with the default address and its first window", async () => {
    const { c, query } = make();
    query.requestHomeDeliQuery.mockResolvedValue(
      offer("DV25", [windowOf("10:00 - 12:00"), windowOf("12:00 - 14:00")]),
    );
    await c.onInit();
    expect(query.requestHomeDeliQuery).toHaveBeenCalledWith("a-home", "POS-1");
    expect(c.selectedAddress.id).toBe("a-home");
    expect(c.selectedDeliveryOption.value).toBe("10:00 - 12:00");
    expect(c.isLoading).toBe(false);
  });

  it("applies only the offer of the address saved last, whatever order the answers come in", async () => {
    const { c, query } = make();
    query.requestHomeDeliQuery.mockResolvedValueOnce(offer("DV25", [windowOf("10:00 - 12:00")]));
    await c.onInit();
    const far = deferred<BaseResponse<HomeDeliModel>>();
    const near = deferred<BaseResponse<HomeDeliModel>>();
    // Answers are handed out in the order of the calls: the first save gets the far promise, the
    // second the near one.
    query.requestHomeDeliQuery.mockReturnValueOnce(far.promise).mockReturnValueOnce(near.promise);

    c.choosePending(FAR);
    // Not awaited here, since the save cannot finish until its answer is released further down.
    const first = c.handleSaveAddress();
    c.choosePending(NEAR);
    const second = c.handleSaveAddress();
    // The older request answers first: the screen keeps waiting for the newer one.
    far.resolve(offer("DV25", []));
    await first;
    expect(c.isLoading).toBe(true);
    // The far answer carried no windows, so a length of 1 proves that the opening offer is still
    // in place.
    expect(c.homeDeliModel.deliveryOptions).toHaveLength(1);

    near.resolve(offer("DV25", [windowOf("14:00 - 16:00")]));
    await second;
    expect(c.isLoading).toBe(false);
    expect(c.selectedAddress.id).toBe("a-near");
    expect(c.selectedDeliveryOption.value).toBe("14:00 - 16:00");
  });

  it("confirms only once the offer of the address shown has come, and books that address with its window", async () => {
    const { c, query, confirm } = make();
    query.requestHomeDeliQuery.mockResolvedValueOnce(
      offer("DV25", [windowOf("10:00 - 12:00", "2026-12-27T10:00:00Z")]),
    );
    await c.onInit();
    expect(c.canConfirm).toBe(true);
    const far = deferred<BaseResponse<HomeDeliModel>>();
    query.requestHomeDeliQuery.mockReturnValueOnce(far.promise);
    c.choosePending(FAR);
    // From here the address shown is already the far one, while the only offer received was made
    // for the home address.
    const saving = c.handleSaveAddress();
    // The shown address is the far one; its offer is still on its way.
    expect(c.canConfirm).toBe(false);
    // Called directly, past the disabled state a screen might show, to prove that the controller
    // itself refuses to book.
    await c.handleConfirm();
    expect(confirm.confirmHomeDeli).not.toHaveBeenCalled();
    far.resolve(offer("DV25", [windowOf("16:00 - 18:00", "2026-12-27T16:00:00Z")]));
    await saving;
    expect(c.canConfirm).toBe(true);
    await c.handleConfirm();
    // The start of 16:00 comes from the far address's offer. A booking built from the earlier
    // offer would carry 10:00 instead.
    expect(confirm.confirmHomeDeli).toHaveBeenCalledWith(
      "POS-1",
      "a-far",
      "2026-12-27T16:00:00Z",
      "2026-12-27T12:00:00Z",
    );
  });

  // The reverse order of the earlier test: the newer answer is applied first, then the older one
  // arrives and must change nothing.
  it("drops a late answer for an address no longer selected", async () => {
    const { c, query } = make();
    query.requestHomeDeliQuery.mockResolvedValueOnce(offer("DV25", [windowOf("10:00 - 12:00")]));
    await c.onInit();
    const far = deferred<BaseResponse<HomeDeliModel>>();
    query.requestHomeDeliQuery
      .mockReturnValueOnce(far.promise)
      .mockResolvedValueOnce(offer("DV25", [windowOf("16:00 - 18:00")]));
    c.choosePending(FAR);
    const first = c.handleSaveAddress();
    c.choosePending(NEAR);
    await c.handleSaveAddress();
    // This late answer has an empty window list, so if it were applied the range checked below
    // would be gone.
    far.resolve(offer("DV25", []));
    await first;
    expect(c.homeDeliModel.deliveryOptions?.[0]?.displayEstimateDeliveryTimeRange).toBe("16:00 - 18:00");
    expect(c.isLoading).toBe(false);
  });

  // Two answers end the flow right after loading. One without a model gives an empty order code
  // and counts as expired; one already booked keeps its code DV25 and does not.
  it.each([
    ["no offer", new BaseResponse<HomeDeliModel>({ code: "ORDER_NOT_FOUND" }), "", true],
    [
      "already booked",
      new BaseResponse({ responseData: new HomeDeliModel({ orderCode: "DV25", isHomeDeli: true }) }),
      "DV25",
      false,
    ],
  ])("%s: the result replaces the screen (code %j, expired %s)", async (_, answer, code, expired) => {
    const { c, query } = make();
    query.requestHomeDeliQuery.mockResolvedValue(answer);
    await c.onInit();
    // The check is on offNamed, which takes the place of the current screen, whereas a finished
    // booking goes through toNamed.
    expect(nav.offNamed).toHaveBeenCalledWith("/home-deli-result", {
      arguments: expect.objectContaining({ orderCode: code, isExpired: expired }),
    });
  });

  it("books the first window of the chosen range, and lists none with an empty range", async () => {
    const { c, query, confirm } = make();
    // One window has an empty range and two share the range A, with starts at 12:00 and 13:00, so
    // three windows give a list of two.
    const windows = [
      windowOf(""),
      windowOf("A", "2026-12-27T12:00:00Z"),
      windowOf("A", "2026-12-27T13:00:00Z"),
    ];
    query.requestHomeDeliQuery.mockResolvedValue(offer("DV25", windows));
    await c.onInit();
    expect(listedWindows(windows)).toHaveLength(2);
    // A choice is identified by its range, so picking an A entry leads to the first A window. The
    // booking must therefore start at 12:00, not at 13:00.
    c.getDropdownItems(windows)[1]?.select();
    await c.handleConfirm();
    // Two windows share the range "A": the first of them is booked.
    expect(confirm.confirmHomeDeli).toHaveBeenCalledWith(
      "POS-1",
      "a-home",
      "2026-12-27T12:00:00Z",
      "2026-12-27T12:00:00Z",
    );
    expect(nav.toNamed).toHaveBeenCalledWith("/home-deli-result", {
      arguments: expect.objectContaining({ orderCode: "DV25", isExpired: false }),
    });
  });
});
