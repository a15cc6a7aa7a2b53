// Auctions: the day's slots, lots, bids and auction orders.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuctionEndpoints {}
