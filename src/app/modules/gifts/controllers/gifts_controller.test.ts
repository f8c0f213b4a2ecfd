/*
 * Exercises the recipients' file parsing and the controller that uses it, with no real file dialog
 * or server. A fake picker hands back whatever the shared variable holds, so a test sets that
 * variable before it calls upfile. The controller's query and mutation objects are real, but their
 * request methods are replaced, and the fake validation records what it was asked. Cards have to
 * be loaded first, because a validation needs the chosen card's id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FilePicker, installFilePicker } from "../../../../platform/device/file_picker";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import {
  BrandCardEdges,
  BrandCardsModel,
  Node,
} from "../../../data/models/get_brand_cards_by_partner_id_model";
import {
  DataValidateTopup,
  ValidateTopupPhoneNumbersModel,
} from "../../../data/models/validate_topup_phone_number_input_model";
import { recipientsOfFile, transformPhoneNumber } from "./gift_recipients";
import { GiftsController } from "./gifts_controller";

const file = (name: string, content: string | Uint8Array<ArrayBuffer>) => new File([content], name);

let picked: File | undefined;
let previous: FilePicker;
// The fake picker reads the variable when it is called, so a test can change the file between two
// imports without installing another picker.
beforeEach(() => {
  picked = undefined;
  previous = installFilePicker({ pickFile: async () => picked });
});
// The picker outlives a test, so the one that was installed before goes back, and the snackbar spy
// is removed with it.
afterEach(() => {
  installFilePicker(previous);
  vi.restoreAllMocks();
});

describe("the recipients' file", () => {
  it("keeps the numbers of a header-topped file: a number cell's lost 0, 84 and +84 forms; leaves the rest out", async () => {
    // Six lines give six rows, header included, but three numbers: nine digits gain a 0, and a
    // leading 84 or +84 becomes 0. The two-field row and the quoted number yield nothing.
    const csv = 'phone\r\n912345678\r\n84987654321\r\n+84356789012\r\n912000111,An\r\n"0912000222"\r\n';
    const { phones, rows } = await recipientsOfFile(file("staff.csv", csv));
    expect(rows).toHaveLength(6);
    expect(phones).toEqual(["0912345678", "0987654321", "0356789012"]);
  });

  // The first two cases hold content that is accepted under a .csv name, so the name alone
  // decides. The byte 0xff cannot occur in UTF-8.
  it.each([
    ["another extension", file("staff.xlsx", "phone\r\n912345678\r\n")],
    ["no extension", file("staff", "phone\r\n912345678\r\n")],
    ["bytes that are not UTF-8", file("staff.csv", new Uint8Array([0x70, 0xff, 0xfe, 0x0d, 0x0a]))],
    ["an empty file", file("staff.csv", "")],
  ])("refuses %s", async (_case, bad) => {
    await expect(recipientsOfFile(bad)).rejects.toThrow();
  });

  it("normalises rows as the table says", () => {
    // Five rows give three equal numbers: duplicates are kept, and two rows are left out.
    expect(transformPhoneNumber(["912345678", "+84912345678", "84912345678", "0912345678", "12345"])).toEqual(
      ["0912345678", "0912345678", "0912345678"],
    );
  });
});

function gifts() {
  const c = new GiftsController();
  c.brandCardsQuery.getBrandCards = vi.fn(
    async () =>
      new BaseResponse({
        responseData: new BrandCardsModel({
          edges: [100_000, 500_000, 200_000].map(
            (amount) => new BrandCardEdges({ node: new Node({ id: `c${amount}`, amount }) }),
          ),
        }),
      }),
  );
  const asked: [string, readonly string[]][] = [];
  c.validateMutation.getValidateTopupPhoneNumbersInput = vi.fn(
    async (id: string, phones: readonly string[]) => {
      asked.push([id, phones]);
      return new BaseResponse({
        responseData: new ValidateTopupPhoneNumbersModel({
          data: phones.map(
            (phone) => new DataValidateTopup({ phone, isValid: phone !== "0300000000", isExceeded: false }),
          ),
        }),
      });
    },
  );
  return { c, asked };
}

describe("the gift-card choice", () => {
  it("imports a file's numbers for the chosen card; a wrong file is told and leaves no recipients", async () => {
    const { c, asked } = gifts();
    await c.getBrandCards();
    // The cards arrive as 100,000, 500,000 and 200,000; sorting puts the largest at index 0, the
    // initial selection.
    expect(c.chosenAmount).toBe(500_000);
    picked = file("staff.csv", "phone\r\n912345678\r\n300000000\r\n");
    await c.upfile();
    expect(asked).toEqual([["c500000", ["0912345678", "0300000000"]]]);
    expect(c.isUploadFile).toBe(true);
    // The refused number was second in the file and moves to the front.
    expect(c.sortedPhoneNumbers.map((e) => e.phone)).toEqual(["0300000000", "0912345678"]);
    expect(c.validatePhoneNumber()).toBe(false);
    const told = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
    // The undefined entry stands for a picker closed without a choice; it ends in the same message
    // as a wrong extension.
    for (const wrong of [file("staff.txt", "phone\r\n912345678\r\n"), undefined]) {
      picked = wrong;
      await c.upfile();
      expect(c.phoneNumbers).toEqual([]);
    }
    expect(told.mock.calls).toEqual([["File không đúng định dạng"], ["File không đúng định dạng"]]);
  });

  it("a typed number is validated at its tenth digit and listed whatever the verdict; removing the last leaves upload mode", async () => {
    const { c, asked } = gifts();
    await c.getBrandCards();
    await c.checkInputNumber("030000000");
    expect(asked).toEqual([]);
    await c.checkInputNumber("0300000000");
    expect(c.phoneNumbers.map((e) => [e.phone, e.isValid])).toEqual([["0300000000", false]]);
    expect(c.phoneText).toBe("");
    // Typing does not switch upload mode on, so the test sets it by hand to see the removal clear
    // it.
    c.isUploadFile = true;
    c.removePhoneNumber(c.phoneNumbers[0]);
    expect(c.isUploadFile).toBe(false);
  });
});
