import { isValid, parse } from "date-fns";
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { formatStringToDate } from "../../../common/utils/extensions";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { FormState } from "../../../common/widgets/custom_text_field/form_state";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { Profile } from "../../../data/models/me_model";
import { AccountProfileUpdateMutation } from "../../../data/providers/mutation/account_profile_update_mutation";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";

export const CHECK_FORM_MESSAGE = "Vui lòng kiểm tra lại thông tin";
export const SAVE_FAILED_MESSAGE = "Không lưu được thông tin. Vui lòng thử lại.";

/** The sections of the profile form, by key. */
export type ProfileField = "firstName" | "lastName" | "phone" | "email" | "birthday" | "gender";

export const ALL_PROFILE_FIELDS: readonly ProfileField[] = [
  "firstName",
  "phone",
  "email",
  "birthday",
  "gender",
];

/**
 * The typing aid of the birthday: a slash after the day and after the month as
 * digits are typed; deleting never inserts one. Gives the text to show.
 */
export function formatBirthdayText(text: string): string {
  if (text.length === 3 && !text.endsWith("/")) return `${text.slice(0, 2)}/${text.slice(2)}`;
  if (text.length === 6 && !text.endsWith("/"))
    return `${text.slice(0, 2)}/${text.slice(3, 5)}/${text.slice(5)}`;
  return text;
}

/** "dd/MM/yyyy" at local midnight as a UTC ISO 8601 text; undefined when it is no date. */
export function birthdayToIso(text: string): string | undefined {
  const date = parse(text, "dd/MM/yyyy", new Date(2000, 0, 1));
  return isValid(date) ? date.toISOString() : undefined;
}

/** The personal-data form of "/info-account", the basic setup and the profile setup. */
export class InfoAccountController extends Controller {
  readonly userService: UserService;
  readonly profile: Profile | undefined;
  readonly lastNameController = new TextEditingController();
  readonly firstNameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly birthdayController = new TextEditingController();
  gender = "MALE";
  visibleFields: ProfileField[] = [...ALL_PROFILE_FIELDS];
  readonly formKey = new FormState();
  private stopFormatting: (() => void) | undefined;

  constructor(readonly accountProfileUpdateMutation = new AccountProfileUpdateMutation()) {
    super();
    this.userService = registry.find(UserService);
    this.profile = this.userService.user.profile;
    makeObservable(this, { gender: observable, visibleFields: observable });
  }

  get user() {
    return this.userService.user;
  }

  override onInit(): void {
    const profile = this.profile;
    this.lastNameController.setText(profile?.lastName ?? "");
    this.firstNameController.setText(profile?.firstName ?? "");
    this.phoneController.setText(profile?.phone ?? "");
    this.emailController.setText(profile?.email ?? "");
    const birthday = profile?.birthday ?? "";
    this.birthdayController.setText(birthday === "" ? "" : formatStringToDate(birthday));
    runInAction(() => {
      this.gender = profile?.gender === "OTHER" ? "" : (profile?.gender ?? "");
    });
    this.stopFormatting = reaction(
      () => this.birthdayController.text,
      () => this.formatBirthday(),
    );
  }

  formatBirthday(): void {
    const text = this.birthdayController.text;
    const next = formatBirthdayText(text);
    if (next !== text) this.birthdayController.setText(next);
  }

  setGender(value: string): void {
    runInAction(() => {
      this.gender = value;
    });
  }

  setVisibleFields(fields: ProfileField[]): void {
    runInAction(() => {
      this.visibleFields = fields;
    });
  }

  /** The profile as the form holds it; undefined when the birthday text is no date. */
  buildProfile(): Profile | undefined {
    const email = this.emailController.text.trim();
    const birthdayText = this.birthdayController.text;
    const birthday = birthdayText === "" ? undefined : birthdayToIso(birthdayText);
    if (birthdayText !== "" && birthday === undefined) return undefined;
    return new Profile({
      phone: this.phoneController.text,
      email: email === "" ? undefined : email,
      firstName: this.firstNameController.text.trim(),
      lastName: this.lastNameController.text.trim(),
      gender: this.gender === "" ? "OTHER" : this.gender,
      birthday,
    });
  }

  /**
   * Validates the shown sections and saves. True only when the gateway answered
   * with the saved profile; otherwise the error is shown and what was typed stays.
   */
  async handleSubmit(): Promise<boolean> {
    if (!this.formKey.validate()) {
      SnackbarUtil.showErrSnackbar(CHECK_FORM_MESSAGE);
      return false;
    }
    const profile = this.buildProfile();
    if (profile === undefined) {
      SnackbarUtil.showErrSnackbar(CHECK_FORM_MESSAGE);
      return false;
    }
    const response = await this.accountProfileUpdateMutation.accountProfileUpdate(profile);
    if (response.responseData?.user === undefined) {
      // A refusal's own message was shown by the response layer; a silent failure gets one here.
      if ((response.errors?.length ?? 0) === 0) SnackbarUtil.showErrSnackbar(SAVE_FAILED_MESSAGE);
      return false;
    }
    return true;
  }

  /** "Cập nhật" of "/info-account": saved, the user reloaded, one step back. */
  async onClickSubmit(): Promise<void> {
    if (!(await this.handleSubmit())) return;
    await this.userService.getUser();
    // By name, not back(): the snackbar of an earlier failure would take a back() for itself.
    nav.removeRoute(Routes.INFO_ACCOUNT);
  }

  override onClose(): void {
    this.stopFormatting?.();
  }
}
