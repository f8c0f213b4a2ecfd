import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { MeModel } from "../../../data/models/me_model";
import { UserService } from "../../../data/services/user_service";
import {
  InfoAccountController,
  type ProfileField,
} from "../../info_account/controllers/info_account_controller";
import { FINISH_PAGE, SetupProfileController } from "./setup_profile_controller";

const missing = (text: string | undefined | null) => text === undefined || text === null || text === "";

/**
 * The personal fields still to give, in the form's order. A field counts as
 * missing when it is absent or empty, as the progress counts it; a gender of
 * "OTHER" is offered too, since the form shows it as no choice.
 */
export function missingProfileFields(user: MeModel): ProfileField[] {
  const p = user.profile;
  const fields: ProfileField[] = [];
  if (missing(p?.firstName)) fields.push("firstName");
  if (missing(p?.lastName)) fields.push("lastName");
  if (missing(p?.email)) fields.push("email");
  if (missing(p?.gender) || p?.gender === "OTHER") fields.push("gender");
  if (missing(p?.birthday)) fields.push("birthday");
  return fields;
}

/** The personal-data page of the profile setup. */
export class SetupProfileAccountController extends Controller {
  readonly setupProfileController: SetupProfileController;
  readonly infoAccountController: InfoAccountController;
  readonly userService: UserService;

  constructor() {
    super();
    this.setupProfileController = registry.find(SetupProfileController);
    this.infoAccountController = registry.find(InfoAccountController);
    this.userService = registry.find(UserService);
  }

  get user(): MeModel {
    return this.userService.user;
  }

  override onInit(): void {
    this.infoAccountController.setVisibleFields(missingProfileFields(this.user));
  }

  /** Saved: to the address page when the book is empty, else to the closing page. A failed save stays. */
  async handleSubmit(): Promise<void> {
    if (!(await this.infoAccountController.handleSubmit())) return;
    await this.userService.getInitialMe();
    const book = this.user.addressBook;
    if (book !== undefined && book.length === 0) await this.setupProfileController.nextPage();
    else this.setupProfileController.gotoPage(FINISH_PAGE);
  }
}
