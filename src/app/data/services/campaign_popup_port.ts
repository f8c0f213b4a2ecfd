/**
 * The campaign popup as the user service reaches it after a sign-in. The
 * popup and its bookkeeping live with the shared helpers, which import the
 * user service; they put themselves here when they load, so the user service
 * need not import them back.
 */
type ShowCampaignPopup = () => Promise<void>;

let current: ShowCampaignPopup | undefined;

export const campaignPopupPort = {
  attach(show: ShowCampaignPopup): void {
    current = show;
  },
  /** Shows the popup of campaigns not seen yet; nothing when the helpers are not loaded. */
  show(): Promise<void> {
    return current?.() ?? Promise.resolve();
  },
};
