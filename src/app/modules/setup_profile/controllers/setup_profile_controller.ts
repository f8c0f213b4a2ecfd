/*
 * Holds the state of the setup flow and works out how complete a user's profile is. The functions
 * judge a MeModel without changing it; the controller runs them in onInit and again when the
 * service's user record is replaced, and stores the results in observables for the views. Page
 * moves go through the PageController and currentPage together, either as a slide with a wait or
 * as an immediate jump.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { PageController } from "../../../common/widgets/dynamic_tab_view/page_controller";
import type { MeModel } from "../../../data/models/me_model";
import { UserService } from "../../../data/services/user_service";

export type SetupSectionId = "profile" | "address" | "payment";

export interface SetupSection {
  id: SetupSectionId;
  label: string;
  isCompleted: boolean;
  icon: SetupSectionId;
}

/**
 * Pages count from 0, so the last index is PAGE_COUNT - 1. FINISH_PAGE has to stay equal to it if
 * the closing page is to remain last.
 */
export const PAGE_COUNT = 5;
export const FINISH_PAGE = 4;
/**
 * How long slideTo waits before its promise resolves. The value is not passed to animateToPage, so
 * changing it does not change the animation.
 */
export const PAGE_SLIDE_MS = 500;

/**
 * Only absent and empty text count as missing; a text of spaces counts as filled.
 */
const filled = (text: string | undefined | null) => text !== undefined && text !== null && text !== "";

/** Whether every personal field is there: names, gender ("OTHER" counts), e-mail and birthday. */
export function isProfileComplete(user: MeModel): boolean {
  const p = user.profile;
  return (
    filled(p?.firstName) &&
    filled(p?.lastName) &&
    filled(p?.gender) &&
    filled(p?.email) &&
    filled(p?.birthday)
  );
}

export function hasAddress(user: MeModel): boolean {
  // An absent book and an empty one both mean no address here, whereas the account page's save
  // goes to the address page only for an empty one.
  return (user.addressBook?.length ?? 0) > 0;
}

/**
 * How complete the profile is, 0.3 to 1.0 in tenths: 1.0 with an address (0.7
 * without), less a tenth for each missing first name, last name, e-mail and
 * gender. The birthday does not count.
 */
export function profileProgress(user: MeModel): number {
  const p = user.profile;
  let progress = hasAddress(user) ? 1.0 : 0.7;
  for (const value of [p?.firstName, p?.lastName, p?.email, p?.gender]) if (!filled(value)) progress -= 0.1;
  // Repeated subtraction of 0.1 leaves binary leftovers, so the result is brought back to a whole
  // tenth that can be compared exactly.
  return Math.round(progress * 10) / 10;
}

/** The flow's pages and the progress card's figure; one instance serves both while the shell lives. */
export class SetupProfileController extends Controller {
  readonly userService: UserService;
  currentPage = 0;
  progress = 1.0;
  readonly pageController = new PageController(0);
  sections: SetupSection[] = [
    { id: "profile", label: "Thông tin cá nhân", isCompleted: false, icon: "profile" },
    { id: "address", label: "Địa chỉ nhận hàng", isCompleted: false, icon: "address" },
    { id: "payment", label: "Phương thức thanh toán", isCompleted: true, icon: "payment" },
  ];
  private stopWatching: (() => void) | undefined;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.userService = registry.find(UserService);
    makeObservable(this, { currentPage: observable, progress: observable, sections: observable });
  }

  get user(): MeModel {
    return this.userService.user;
  }

  override onInit(): void {
    // Compares the record by reference, so a field changed inside the same record does not trigger
    // it. A reaction does not run its effect at the start, hence the direct call below.
    this.stopWatching = reaction(
      () => this.userService.user,
      () => this.updateProfileProgress(),
    );
    this.updateProfileProgress();
  }

  override onClose(): void {
    this.stopWatching?.();
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
  }

  updateProfileProgress(): void {
    const user = this.user;
    // A single action lets observers see the new checklist and the new figure together. The
    // payment section passes through unchanged and keeps its initial true.
    runInAction(() => {
      this.sections = this.sections.map((section) => {
        if (section.id === "profile") return { ...section, isCompleted: isProfileComplete(user) };
        if (section.id === "address") return { ...section, isCompleted: hasAddress(user) };
        return section;
      });
      this.progress = profileProgress(user);
    });
  }

  /** The flow starts at its first page each time it is opened. */
  reset(): void {
    this.gotoPage(0);
  }

  setCurrentPage(page: number): void {
    // The view's scroll listener can report a page that a button has already set; such a repeat
    // ends here.
    if (page === this.currentPage) return;
    runInAction(() => {
      this.currentPage = page;
    });
  }

  private slideTo(page: number): Promise<void> {
    // Clamps to the existing pages: nextPage on page 4 stays on 4, prevPage on page 0 stays on 0.
    // currentPage changes at once, while the promise resolves only after PAGE_SLIDE_MS.
    const target = Math.max(0, Math.min(PAGE_COUNT - 1, page));
    this.pageController.animateToPage(target);
    this.setCurrentPage(target);
    return new Promise((resolve) => {
      this.slideTimer = setTimeout(resolve, PAGE_SLIDE_MS);
    });
  }

  nextPage(): Promise<void> {
    return this.slideTo(this.currentPage + 1);
  }

  prevPage(): Promise<void> {
    return this.slideTo(this.currentPage - 1);
  }

  /**
   * Neither clamps nor waits, unlike slideTo, so callers must pass an index from 0 to PAGE_COUNT -
   * 1.
   */
  gotoPage(index: number): void {
    this.pageController.jumpToPage(index);
    this.setCurrentPage(index);
  }

  /** "Bắt đầu": past the personal data when it is complete. */
  async begin(): Promise<void> {
    // This flag also needs the birthday, so a user whose progress is already 1.0 can still be sent
    // to page 1.
    const profile = this.sections.find((section) => section.id === "profile");
    if (profile?.isCompleted === true) this.gotoPage(2);
    else await this.nextPage();
  }
}
