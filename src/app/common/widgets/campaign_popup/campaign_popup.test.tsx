/*
 * Checks which campaigns and promotions open the popup, what is written to storage afterwards, and
 * how the popup draws its pages. The bookkeeping tests feed a fake query into
 * `Utils.handleShowCampaignModal` and replace `overlay.showDialog` with a local render. Each such
 * run starts the call without awaiting it, flushes, inspects or closes the dialog, and only then
 * awaits the call, because a shown dialog keeps it pending.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../../../../platform/overlay";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import type { PromotionCampaignsQuery } from "../../../data/providers/query/promotion_campaigns_query";
import { campaignPopupPort } from "../../../data/services/campaign_popup_port";
import { Storage } from "../../storage/storage";
import { StorageKeys } from "../../storage/storage_keys";
import { Utils } from "../../utils/utils";
import { CampaignPopup } from "./campaign_popup";

const answer = (totalCount: number, nodes: unknown[]) =>
  PromotionCampaignsModel.fromJson({ totalCount, edges: nodes.map((node) => ({ node })) });

/**
 * An `undefined` result stands for a request that brought back no data, answered with an empty
 * response instead of a rejection.
 */
function query(result: PromotionCampaignsModel | undefined) {
  const getPromotionCampaigns = vi.fn(async () =>
    result === undefined
      ? BaseResponse.empty<PromotionCampaignsModel>()
      : new BaseResponse({ responseData: result }),
  );
  return { getPromotionCampaigns } as unknown as PromotionCampaignsQuery & {
    getPromotionCampaigns: typeof getPromotionCampaigns;
  };
}

/** The dialog as the overlay would show it: drawn here, closed by the test or by the popup's button. */
function fakeDialog() {
  // Set only once `showDialog` is called, so closing a dialog that never opened does nothing, and
  // the table below can call `close` in every case.
  let close: (() => void) | undefined;
  const opened = vi.spyOn(overlay, "showDialog").mockImplementation((build) => {
    return new Promise((resolve) => {
      close = () => {
        cleanup();
        resolve(undefined);
      };
      render(build(() => close?.()) as ReactNode);
    });
  });
  return { opened, close: () => close?.() };
}

const stored = () => ({
  campaigns: Storage.getValue(StorageKeys.VIEWED_CAMPAIGNS),
  promos: Storage.getValue(StorageKeys.VIEWED_PROMOS),
});

/**
 * A zero timeout runs after the queued promise callbacks, which gives the pending call time to
 * reach the dialog.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await Storage.resetForTests();
});
// Restoring the spies keeps one test's fake `showDialog` out of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the campaign popup's bookkeeping", () => {
  it("asks for the first screen's popups and stores what it showed only once the popup is closed", async () => {
    await Storage.saveValue(StorageKeys.VIEWED_CAMPAIGNS, ["old"]);
    const dialog = fakeDialog();
    const sender = query(
      answer(2, [
        { slug: "old", isDisplay: true, promotions: [{ id: "p1" }] },
        { slug: "new", isDisplay: true, modalUrl: "m", promotions: [{ id: "p2" }] },
        { slug: "hidden", isDisplay: false, promotions: [{ id: "p3" }] },
      ]),
    );
    const done = Utils.handleShowCampaignModal(sender);
    await flush();
    expect(sender.getPromotionCampaigns).toHaveBeenCalledWith("FIRST_SCREEN", "MODAL");
    expect(dialog.opened).toHaveBeenCalledTimes(1);
    // With the dialog still open nothing has been written: the seeded list is unchanged and the
    // promotions key is unset.
    expect(stored()).toEqual({ campaigns: ["old"], promos: undefined });
    fireEvent.click(screen.getByRole("button", { name: "Đóng" }));
    await done;
    // Promotion ids are stored for all three campaigns, including the seen p1 and the hidden p3,
    // while the slug of the hidden campaign is left out.
    expect(stored()).toEqual({ campaigns: ["old", "new"], promos: ["p1", "p2", "p3"] });
  });

  // Each row gives a name, whether the dialog opens, and the answer. A count of 0 wins over a
  // fresh node in the list, and a missing display flag does not count as displayed.
  it.each<[string, boolean, PromotionCampaignsModel | undefined]>([
    [
      "every slug and id already seen",
      false,
      answer(1, [{ slug: "seen", isDisplay: true, promotions: [{ id: "pseen" }] }]),
    ],
    ["a count of 0", false, answer(0, [{ slug: "fresh", isDisplay: true }])],
    ["no answer", false, undefined],
    [
      "a hidden campaign with a new promotion",
      true,
      answer(1, [{ slug: "seen2", isDisplay: false, promotions: [{ id: "pnew" }] }]),
    ],
    ["a campaign without the display flag", false, answer(1, [{ slug: "unflagged" }])],
  ])("%s: shown %s", async (_name, shown, result) => {
    await Storage.saveValue(StorageKeys.VIEWED_CAMPAIGNS, ["seen"]);
    await Storage.saveValue(StorageKeys.VIEWED_PROMOS, ["pseen"]);
    const dialog = fakeDialog();
    const done = Utils.handleShowCampaignModal(query(result));
    await flush();
    expect(dialog.opened).toHaveBeenCalledTimes(shown ? 1 : 0);
    dialog.close();
    await done;
    // In the shown row the hidden campaign adds pnew to the promotions, but its slug seen2 is not
    // stored.
    expect(stored()).toEqual(
      shown ? { campaigns: ["seen"], promos: ["pseen", "pnew"] } : { campaigns: ["seen"], promos: ["pseen"] },
    );
  });

  it("reads a stored value that is no list of texts as nothing seen", async () => {
    await Storage.saveValue(StorageKeys.VIEWED_CAMPAIGNS, "broken");
    const dialog = fakeDialog();
    const done = Utils.handleShowCampaignModal(query(answer(1, [{ slug: "a", isDisplay: true }])));
    await flush();
    dialog.close();
    await done;
    // The broken text is replaced by a proper list, and the promotions are written as an empty
    // list although the campaign has none.
    expect(stored()).toEqual({ campaigns: ["a"], promos: [] });
  });

  it("is what the user service reaches after a sign-in", async () => {
    const shown = vi.spyOn(Utils, "handleShowCampaignModal").mockResolvedValue();
    await campaignPopupPort.show();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe("the popup", () => {
  it("shows no progress row for a single page, one segment per page otherwise", () => {
    const onClose = vi.fn();
    const one = render(
      <CampaignPopup campaigns={answer(1, [{ isDisplay: true, modalUrl: "a" }])} onClose={onClose} />,
    );
    expect(one.container.querySelectorAll("[data-segment]")).toHaveLength(0);
    // Without this unmount both popups would be on screen, and the later lookup of the close
    // button would fail on two matches.
    cleanup();
    const two = render(
      <CampaignPopup
        campaigns={answer(1, [{ isDisplay: false, promotions: [{ id: "1" }, { id: "2" }] }])}
        onClose={onClose}
      />,
    );
    // The campaign itself is hidden, so the two segments come from its two promotions.
    expect(two.container.querySelectorAll("[data-segment]")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Đóng" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
