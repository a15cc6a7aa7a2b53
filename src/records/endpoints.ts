// The wire contract: every backend path with its method, request body and reply. The request client,
// the test harness's scripted backend and the sandbox server's routes are all typed by this map, so a
// renamed field fails to compile on all three sides at once.
//
// Each path family states its own entries beside its records (`ContentEndpoints` in content.ts, ...);
// a new family adds its interface to the `extends` list below.
//
// Bodies leave out `platformNo`, which the request client adds to every GET and POST. A path that
// carries an identifier is written as a template (`goods/particulars/${string}`).

import type { ShipAddressEndpoints } from './address'
import type { AuctionEndpoints } from './auction'
import type { ShopCartEndpoints } from './cart'
import type { ComplaintEndpoints } from './complaint'
import type { ConsignmentEndpoints } from './consignment'
import type { ContentEndpoints } from './content'
import type { GoodsEvaluateEndpoints } from './evaluate'
import type { GoodsGroupBuyEndpoints } from './group'
import type { CustomerEndpoints } from './user'
import type { GoodsEndpoints } from './goods'
import type { OrderEndpoints } from './order'
import type { ReferralEndpoints } from './referral'
import type { SandboxEndpoints } from './sandbox'
import type { UpdateEndpoints } from './update'
import type { WalletEndpoints } from './wallet'
import type { Endpoint, Method } from './endpoint'

// the shapes the families write their entries in, for whoever reads the whole map
export type { Ack, Endpoint, Method, NoBody } from './endpoint'

export interface Endpoints
  extends
    AuctionEndpoints,
    ComplaintEndpoints,
    ConsignmentEndpoints,
    ContentEndpoints,
    CustomerEndpoints,
    GoodsEvaluateEndpoints,
    GoodsGroupBuyEndpoints,
    GoodsEndpoints,
    OrderEndpoints,
    ReferralEndpoints,
    SandboxEndpoints,
    ShipAddressEndpoints,
    ShopCartEndpoints,
    UpdateEndpoints,
    WalletEndpoints {}

/** Any map of paths to endpoints; the client's own tests use small maps of their own. */
export type EndpointMap<M> = { [P in keyof M]: Endpoint }

/** The paths of a map answered with the given method. */
export type PathIn<M, Meth extends Method> = {
  [P in keyof M & string]: M[P] extends { method: infer X } ? (Meth extends X ? P : never) : never
}[keyof M & string]

export type BodyIn<M, P extends keyof M> = M[P] extends { body: infer B } ? B : never
export type ReplyIn<M, P extends keyof M> = M[P] extends { reply: infer R } ? R : never

export type Path = keyof Endpoints & string
export type PathOf<Meth extends Method> = PathIn<Endpoints, Meth>
export type BodyOf<P extends Path> = BodyIn<Endpoints, P>
export type ReplyOf<P extends Path> = ReplyIn<Endpoints, P>
