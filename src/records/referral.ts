// Referral: the member's team and sharing records.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReferralEndpoints {}
