/** The loyalty platform's name of the chain's merchant. */
export const CHAIN_MERCHANT_NAME = "Dorvanta";

/** The chain's merchant id, used when the merchant list does not name the chain. */
export const FALLBACK_MERCHANT_ID = "merchant-dorvanta";

/** Tells the loyalty platform which kind of client asks (sent as "source" by the membership queries). */
export const MEMBERSHIP_SOURCE = "app";
