/**
 * Placeholder of the start-up campaign popup and its bookkeeping ("VIEWED_CAMPAIGNS",
 * "VIEWED_PROMOS") until the campaign records land: it shows nothing and stores nothing.
 */
export async function campaignPopupPlaceholder(): Promise<void> {}
