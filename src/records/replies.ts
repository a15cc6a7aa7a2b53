// Every reply's decoder, by path: the request client reads each reply through its path's decoder before
// a page sees it. A path that carries an identifier ("goods/particulars/" + id) is keyed by the text before
// the identifier. Kept out of the start-up bundle: the client loads it while the first call is under way.

import { addressReplies } from './address'
import { auctionReplies, particulars } from './auction'
import { cartReplies } from './cart'
import { complaintReplies } from './complaint'
import { consignmentReplies } from './consignment'
import { contentReplies } from './content'
import type { Decoder } from './decode'
import type { Endpoints } from './endpoints'
import { evaluateReplies } from './evaluate'
import { goodsReplies } from './goods'
import { groupReplies } from './group'
import { orderReplies } from './order'
import { referralReplies } from './referral'
import { updateReplies } from './update'
import { customerReplies } from './user'
import { walletReplies } from './wallet'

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
