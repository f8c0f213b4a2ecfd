/*
 * Tests how the address book changes its default entry and deletes entries, with the gateway
 * replaced by a fake transport. Each test calls setUp with canned replies, runs one controller
 * method, then checks the user's book, the requests sent, the error shown and whether the page was
 * left. The spies and the transport's restore function live in module variables, renewed for each
 * test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { type FakeReply, type FakeRequest, installFakeTransport } from "../../../data/graphql/testing";
import { Address } from "../../../data/models/address_model";
import { MeModel } from "../../../data/models/me_model";
import { UserService } from "../../../data/services/user_service";
import { DEFAULT_FAILED, DELETE_FAILED } from "../../selected_address/controllers/address_book";
import { AddressController } from "./address_controller";

// Vitest lifts this mock above the imports, so the modules under test load with the silent
// tracking functions.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

/**
 * Both start hooks do nothing, so the real service's own start-up work can't add requests or
 * replace the user that setUp puts in place.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * These two entries are shared by all the tests, so code under test must not change them in place;
 * the first test checks that work stays unmarked.
 */
const home = new Address({ id: "a1", addressName: "Nhà", isDefault: true });
const work = new Address({ id: "a2", addressName: "Công ty", isDefault: false });

let requests: FakeRequest[];
let restore: () => void;
let errors: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;

/**
 * Replies are looked up by operation name, and an operation without one is answered with an error.
 * An empty object therefore means that the gateway refuses everything. The user service must be
 * registered before the controller is built, because the controller finds it while its fields are
 * being set.
 */
async function setUp(replies: Record<string, FakeReply>) {
  const transport = await installFakeTransport(
    (r) => replies[r.operationName ?? ""] ?? { errors: [{ message: "" }] },
  );
  requests = transport.requests;
  restore = () => transport.restore();
  const user = registry.put(new QuietUserService(), { as: UserService });
  user.user = new MeModel({ id: "member-1", addressBook: [home, work] });
  user.selectedAddress = home;
  user.selectedAddressId = "a1";
  return { user, controller: new AddressController(async () => {}) };
}

beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  errors = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  back = vi.spyOn(nav, "back").mockImplementation(() => {});
  vi.spyOn(Utils, "closeAllBottomSheets").mockResolvedValue();
  vi.spyOn(Utils, "loadingDialogTransparent").mockReturnValue({ close: vi.fn() } as never);
});

afterEach(() => {
  // Optional because setUp may have failed before it assigned the function.
  restore?.();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the address book", () => {
  it("a tapped row whose default change is refused keeps one default, says so and still leaves", async () => {
    // With no replies the update is refused. The tap must still go back once, because
    // handleTapAddress leaves the page whatever handleSetDefaultAddress returns.
    const { user, controller } = await setUp({});
    await controller.handleTapAddress(work);
    expect(user.user.addressBook?.filter((a) => a.isDefault === true).map((a) => a.id)).toEqual(["a1"]);
    expect(work.isDefault).toBe(false);
    expect(errors).toHaveBeenCalledWith(DEFAULT_FAILED);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("a default change the gateway takes reloads the user from its answer", async () => {
    // The same two entries with their flags swapped. Both the update and the Me query answer with
    // this book, since the controller reloads the user after the update is taken.
    const book = [
      { ...home.toJson(), isDefault: false },
      { ...work.toJson(), isDefault: true },
    ];
    const { user, controller } = await setUp({
      AccountAddressUpdate: { data: { accountAddressUpdate: { errors: [], user: { addressBook: book } } } },
      Me: { data: { me: { id: "member-1", addressBook: book } } },
    });
    expect(await controller.handleSetDefaultAddress(work)).toBe(true);
    expect((requests[0].variables.input as { isDefault: boolean }).isDefault).toBe(true);
    expect(user.selectedAddressId).toBe("a2");
    expect(user.user.addressBook?.filter((a) => a.isDefault === true).map((a) => a.id)).toEqual(["a2"]);
  });

  // The columns are the case name, the selected address id, the replies, the number of requests
  // expected, the error message and the entries left. In the first case the entry being deleted,
  // a2, is also the selected one, so it is refused before any request: 0 sent, 2 left.
  it.each([
    [
      "the address chosen for delivery, even when not the default",
      "a2",
      {},
      0,
      "Không thể xóa địa chỉ đang được chọn để giao hàng.",
      2,
    ],
    ["a refused delete", "a1", { AccountAddressDelete: { errors: [{ message: "" }] } }, 1, DELETE_FAILED, 2],
    [
      "a delete the gateway takes",
      "a1",
      {
        AccountAddressDelete: { data: { accountAddressDelete: { user: { addressBook: [home.toJson()] } } } },
      },
      1,
      undefined,
      1,
    ],
  ] as const)("deleting %s", async (_case, selectedId, replies, sent, message, left) => {
    const { user, controller } = await setUp(replies as Record<string, FakeReply>);
    user.selectedAddressId = selectedId;
    await controller.handleDelete(work);
    expect(requests.length).toBe(sent);
    if (message) expect(errors).toHaveBeenCalledWith(message);
    expect(user.user.addressBook?.length).toBe(left);
    // A message marks a refused case, in which the page must stay open; only the successful delete
    // goes back.
    expect(back).toHaveBeenCalledTimes(message ? 0 : 1);
  });
});
