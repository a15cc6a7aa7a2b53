import { z } from 'zod'
import { originOf, SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, TENANT_MESSAGE, type Api } from '../api'
import { ApiError } from '../errors'
import { sellerRecord } from '../payout'

// "auction/queryGoodsUserInfo?userId=": a member as a seller. The path carries its own query, which
// the typed routes cannot name, so it is a plain route that makes the usual checks itself. The member's
// own record carries the payout accounts; another member is answered only as the seller of a lot, with
// the nickname and the avatar.

export const SELLER_GONE = '卖家不存在'

const userQuery = z.object({ userId: z.coerce.number().int().positive() })

export default function (api: Api): void {
  api.plugin(async (scope) => {
    scope.post('/auction/queryGoodsUserInfo', async (request) => {
      const body = request.body as { platformNo?: unknown } | null | undefined
      const platformNo = body?.platformNo
      if (
        (typeof platformNo !== 'string' && typeof platformNo !== 'number') ||
        String(platformNo) !== api.tenant
      ) {
        throw new ApiError(400, TENANT_MESSAGE)
      }
      const member = api.memberOf(request)
      if (!member) throw new ApiError(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, 401)
      const query = userQuery.safeParse(request.query)
      if (!query.success) throw new ApiError(400, '参数 userId 无效')
      const record = sellerRecord(api.db, query.data.userId, member.id, originOf(request))
      if (!record) throw new ApiError(404, SELLER_GONE, 404)
      return record
    })
  })
}
