import { originOf, type Api } from '../api'
import { SLOT_COLUMNS, toSlot, type SlotRow } from '../lots'

// "goodsGroupType/": the day's auction slots, each with its status at the time it is read.

export default function (api: Api): void {
  api.post('goodsGroupType/query', {}, ({ db, clock, request }) => {
    const now = clock.now()
    const origin = originOf(request)
    const rows = db.prepare<[], SlotRow>(`select ${SLOT_COLUMNS} from auction_slot order by sort, id`).all()
    const records = rows.map((row) => toSlot(row, now, origin))
    return { records, total: records.length }
  })
}
