// The wallet: balances and their records, withdrawal, payout accounts and banks.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletEndpoints {}
