// Every reply's decoder, by path: the request client reads each reply through its path's decoder before
// a page sees it. A path that carries an identifier ("goods/particulars/" + id) is keyed by the text before
// the identifier. Kept out of the start-up bundle: the client loads it while the first call is under way.

import { addressReplies } from './address.replies'
import { auctionReplies, particulars } from './auction.replies'
import { cartReplies } from './cart.replies'
import { complaintReplies } from './complaint.replies'
import { consignmentReplies } from './consignment.replies'
import { contentReplies } from './content.replies'
import type { Decoder } from './decode'
import type { Endpoints } from './endpoints'
import { evaluateReplies } from './evaluate.replies'
import { goodsReplies } from './goods.replies'
import { groupReplies } from './group.replies'
import { orderReplies } from './order.replies'
import { referralReplies } from './referral.replies'
import { updateReplies } from './update.replies'
import { customerReplies } from './user.replies'
import { walletReplies } from './wallet.replies'

/** The decoder of each path's reply; the sandbox's own controls are read as they come. */
export type ReplyDecoders = {
  [P in keyof Endpoints as P extends `sandbox/${string}` ? never : P]: Decoder<Endpoints[P]['reply']>
}

const table: ReplyDecoders = {
  ...addressReplies,
  ...auctionReplies,
  ...cartReplies,
  ...complaintReplies,
  ...consignmentReplies,
  ...contentReplies,
  ...customerReplies,
  ...evaluateReplies,
  ...goodsReplies,
  'goods/particulars/': particulars,
  ...groupReplies,
  ...orderReplies,
  ...referralReplies,
  ...updateReplies,
  ...walletReplies,
}

/** The decoders keyed by path without a leading "/". */
export const replyDecoders: ReadonlyMap<string, Decoder<unknown>> = new Map(
  Object.entries(table).map(([path, decoder]) => [path.replace(/^\/+/, ''), decoder as Decoder<unknown>]),
)

/**
 * The decoder of a path as a call writes it: with or without a leading "/", with an identifier or a
 * query after its fixed part. Undefined for a path no decoder is kept for (the sandbox's controls).
 */
export function decoderFor(path: string): Decoder<unknown> | undefined {
  const bare = path.replace(/^\/+/, '')
  const exact = replyDecoders.get(bare.split('?')[0])
  if (exact) return exact
  let best: string | undefined
  for (const key of replyDecoders.keys()) {
    if (
      (key.endsWith('/') || key.endsWith('=')) &&
      bare.startsWith(key) &&
      key.length > (best?.length ?? 0)
    ) {
      best = key
    }
  }
  return best === undefined ? undefined : replyDecoders.get(best)
}
