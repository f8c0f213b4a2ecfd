/*
 * Holds the state of a gift purchase and the steps that change it. Loading sorts the cards, and
 * the selected index then points into that sorted list; the chosen card's id goes with each
 * validation request. Typed numbers and imported files both end in the same recipient list, which
 * holds the server's verdicts rather than bare numbers. The getters derive limits, order and
 * readiness from that list and the chosen amount. Changes made after an await are wrapped in
 * runInAction, since MobX actions do not extend past one.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { F } from "../../../../flavors";
import { pickFile } from "../../../../platform/device/file_picker";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { CsvField } from "../../../common/utils/csv";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import type { GiftCardModel } from "../../../data/models/config_model";
import {
  type BrandCardEdges,
  BrandCardsModel,
} from "../../../data/models/get_brand_cards_by_partner_id_model";
import type { DataValidateTopup } from "../../../data/models/validate_topup_phone_number_input_model";
import { ValidateTopupPhoneNumbersInputMutation } from "../../../data/providers/mutation/validate_topup_phone_numbers_input_mutation";
import { BrandCardsByPartnerIDQuery } from "../../../data/providers/query/get_brand_cards_by_partner_id_query";
import { ConfigService } from "../../../data/services/config_service";
import { Routes } from "../../../routes/app_routes";
import { ConfirmGiftsPageArguments } from "../../confirm_gifts_page/arguments/confirm_gifts_page_arguments";
import { UploadSheet } from "../views/upload_sheet";
import { isBlocking, RECIPIENTS_EXTENSION, recipientsOfFile } from "./gift_recipients";

/** A typed number is validated once it has this many characters. */
const PHONE_LENGTH = 10;

/**
 * The gift-card purchase: the partner's denominations, the card picture, the recipients' numbers
 * (typed one by one or imported from a CSV file), each validated by the server, and the per-order
 * money limit of the remote configuration.
 */
export class GiftsController extends Controller {
  readonly brandCardsQuery = new BrandCardsByPartnerIDQuery();
  readonly validateMutation = new ValidateTopupPhoneNumbersInputMutation();
  brandCards = new BrandCardsModel({});
  /**
   * Not observable: a change here alone redraws nothing, so views pick it up when an observable
   * they read changes.
   */
  giftCard: GiftCardModel | undefined = undefined;
  selectedImage = "";
  selectedIndex = 0;
  isValidating = false;
  phoneNumbers: DataValidateTopup[] = [];
  csvRows: CsvField[][] = [];
  isUploadFile = false;
  message = "";
  phoneText = "";

  constructor() {
    super();
    makeObservable(this, {
      brandCards: observable,
      selectedImage: observable,
      selectedIndex: observable,
      isValidating: observable,
      phoneNumbers: observable,
      csvRows: observable,
      isUploadFile: observable,
      message: observable,
      phoneText: observable,
    });
  }

  /**
   * The configuration is read before the first await, so the templates are already there while the
   * cards load. Without templates the picture stays an empty string.
   */
  override async onInit(): Promise<void> {
    this.giftCard = this.config()?.giftCard;
    await this.getBrandCards();
    runInAction(() => (this.selectedImage = this.giftCard?.templates?.[0] ?? ""));
  }

  /**
   * Undefined when no configuration service is registered; callers then fall back to empty values
   * or a limit of 0.
   */
  private config(): ConfigService | undefined {
    return registry.isRegistered(ConfigService) ? registry.find(ConfigService) : undefined;
  }

  async getBrandCards() {
    const response = await this.brandCardsQuery.getBrandCards(F.getPartnerId);
    const record = response.responseData;
    if (record !== undefined) {
      // Sorts a copy, largest amount first, with a missing amount counted as 0. Anything that
      // indexes the cards relies on this order. A response without data keeps the previous list.
      const edges = [...(record.edges ?? [])].sort((a, b) => (b.node?.amount ?? 0) - (a.node?.amount ?? 0));
      runInAction(() => (this.brandCards = new BrandCardsModel({ edges })));
    }
    return response;
  }

  get chosenCard(): BrandCardEdges | undefined {
    return this.brandCards.edges?.[this.selectedIndex];
  }

  get chosenAmount(): number | undefined {
    return this.chosenCard?.node?.amount;
  }

  updateImage(index: number): void {
    this.selectedImage = this.giftCard?.templates?.[index] ?? "";
  }

  /**
   * The verdicts were given for the previous card's id, so they are dropped with it.
   */
  select(index: number): void {
    this.selectedIndex = index;
    this.phoneNumbers = [];
  }

  isSelected(index: number): boolean {
    return index === this.selectedIndex;
  }

  setMessage(text: string): void {
    this.message = text.slice(0, 128);
  }

  /** Every change of the number input; ten characters send one validation. */
  async checkInputNumber(text: string): Promise<void> {
    // The text is stored before the check, so the input shows what was typed even when no request
    // follows. Nine characters stop here; the tenth sends the request.
    runInAction(() => (this.phoneText = text.slice(0, PHONE_LENGTH)));
    if (this.isValidating || text.length !== PHONE_LENGTH) return;
    const entry = await this.validateNumber(text);
    if (entry !== undefined) this.addPhoneNumber(entry);
  }

  /**
   * The busy flag has to be down again before this returns, because addPhoneNumber ignores entries
   * while it is up. Without a chosen card there is no id to validate against, and the result is
   * undefined.
   */
  async validateNumber(phone: string): Promise<DataValidateTopup | undefined> {
    runInAction(() => (this.isValidating = true));
    const id = this.chosenCard?.node?.id;
    if (id === undefined) {
      runInAction(() => (this.isValidating = false));
      return undefined;
    }
    const response = await this.validateMutation.getValidateTopupPhoneNumbersInput(id, [phone]);
    runInAction(() => (this.isValidating = false));
    return response.responseData?.data?.[0];
  }

  /**
   * Adds the entry whatever its verdict, so a refused number shows up and can be removed. Clearing
   * the text readies the input for the next number.
   */
  addPhoneNumber(entry: DataValidateTopup): void {
    if (this.isValidating) return;
    this.phoneNumbers = [...this.phoneNumbers, entry];
    this.phoneText = "";
  }

  removePhoneNumber(entry: DataValidateTopup): void {
    if (this.isValidating) return;
    // Compares objects, not numbers: if the same number is listed twice, removing one entry leaves
    // the other.
    this.phoneNumbers = this.phoneNumbers.filter((e) => e !== entry);
    if (this.phoneNumbers.length === 0) this.isUploadFile = false;
  }

  /** "Tặng cho cá nhân!": back to typing numbers one by one. */
  giveToOnePerson(): void {
    this.isUploadFile = false;
    this.phoneNumbers = [];
  }

  async handlePressUploadFile(): Promise<void> {
    await Utils.openBottomSheet(
      createElement(UploadSheet, {
        // upfile reports its own failures instead of rejecting, so the sheet also closes after a
        // file that was refused.
        onPick: async () => {
          await this.upfile();
          nav.back();
        },
      }),
      { title: "Tải tệp" },
    );
  }

  /** Reads the recipients from one CSV file; anything wrong with it is told and nothing is kept. */
  async upfile(): Promise<void> {
    // Cleared before the picker opens, so recipients of an earlier import do not survive a
    // cancelled or failed one.
    runInAction(() => {
      this.csvRows = [];
      this.phoneNumbers = [];
      this.phoneText = "";
    });
    try {
      const file = await pickFile(RECIPIENTS_EXTENSION);
      // Thrown so that a cancelled pick takes the same path as an unreadable file.
      if (file === undefined) throw new Error("no file chosen");
      const { rows, phones } = await recipientsOfFile(file);
      runInAction(() => (this.csvRows = rows));
      const verdicts = await this.validateNumbers(phones);
      runInAction(() => {
        this.isUploadFile = true;
        this.phoneNumbers = verdicts ?? [];
      });
    } catch {
      SnackbarUtil.showErrSnackbar("File không đúng định dạng");
    }
  }

  /**
   * Sends the whole list in one request; undefined means no card is chosen or the response has no
   * data.
   */
  async validateNumbers(phones: readonly string[]): Promise<DataValidateTopup[] | undefined> {
    const id = this.chosenCard?.node?.id;
    if (id === undefined) return undefined;
    const response = await this.validateMutation.getValidateTopupPhoneNumbersInput(id, phones);
    runInAction(() => (this.isValidating = false));
    return response.responseData?.data;
  }

  /**
   * Whole recipients that fit the limit: with maxPerOrder 20,000,000 and cards of 300,000 the
   * quotient 66.67 becomes 66. An unknown or zero amount divides by 1 instead, which avoids
   * Infinity and NaN.
   */
  get maxPhoneNumbers(): number {
    const amount = this.chosenAmount;
    return Math.trunc(
      (this.giftCard?.maxPerOrder ?? 0) / (amount === undefined || amount === 0 ? 1 : amount),
    );
  }

  /**
   * Reaching the limit is still allowed: at 20,000,000, forty cards of 500,000 pass and forty-one,
   * 20,500,000, exceed it.
   */
  get isExceeded(): boolean {
    const limit = this.config()?.giftCard?.maxPerOrder ?? 0;
    return limit < (this.chosenAmount ?? 0) * this.phoneNumbers.length;
  }

  get isUploadFileAndValidatePhoneNumber(): boolean {
    return this.isUploadFile && this.phoneNumbers.length > 0;
  }

  /** Problem recipients first, so the shopper sees what to remove. */
  get sortedPhoneNumbers(): DataValidateTopup[] {
    // Sorts a copy, as sort works in place. Problems count 1 and the rest 0, so b minus a brings
    // problems forward; the sort is stable, so each group keeps its order of entry.
    return [...this.phoneNumbers].sort(
      (a, b) => Number(isBlockingOrUnconfirmed(b)) - Number(isBlockingOrUnconfirmed(a)),
    );
  }

  validatePhoneNumber(): boolean {
    return this.phoneNumbers.length > 0 && !this.phoneNumbers.some(isBlocking);
  }

  goToConfirmGiftsPage(): void {
    const card = this.chosenCard;
    if (card === undefined) return;
    // The spread passes a plain array, detached from the observable list.
    void nav.toNamed(Routes.CONFIRM_GIFTS_PAGE, {
      arguments: new ConfirmGiftsPageArguments(
        card,
        [...this.phoneNumbers],
        this.message,
        this.selectedImage,
      ),
    });
  }
}

/**
 * A missing isValid counts as a problem here, so an entry without a verdict is sorted to the front
 * too.
 */
function isBlockingOrUnconfirmed(entry: DataValidateTopup): boolean {
  return entry.isExceeded === true || entry.isValid !== true;
}
