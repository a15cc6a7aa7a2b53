import type { Paged } from '@/records/paging'
import { SLOT_KIND, SLOT_STATUS, type SlotRecord } from '@/records/auction'

// The day's slots as the auction tab shows them: the special slot, a morning and an afternoon block.

export interface SlotBlock {
  title: '上午场' | '下午场'
  list: SlotRecord[]
}

/** The slots of a "goodsGroupType/query" reply, in the order sent. */
export function slotsOf(reply: Paged<SlotRecord>): SlotRecord[] {
  return reply.records
}

/** `isBidOn` read loosely: a number, or numeric text. */
export function slotKind(slot: Pick<SlotRecord, 'isBidOn'>): number {
  return Number(slot.isBidOn)
}

/** The first slot that is the day's bidding special slot. */
export function specialSlot(slots: readonly SlotRecord[]): SlotRecord | undefined {
  return slots.find((slot) => slotKind(slot) === SLOT_KIND.special)
}

const hasTimes = (slot: SlotRecord) =>
  typeof slot.startTime === 'string' &&
  slot.startTime !== '' &&
  typeof slot.endTime === 'string' &&
  slot.endTime !== ''

/** The morning block, then the afternoon block: timed slots of each kind in the order sent. */
export function slotBlocks(slots: readonly SlotRecord[]): SlotBlock[] {
  const timed = slots.filter(hasTimes)
  return [
    { title: '上午场', list: timed.filter((slot) => slotKind(slot) === SLOT_KIND.morning) },
    { title: '下午场', list: timed.filter((slot) => slotKind(slot) === SLOT_KIND.afternoon) },
  ]
}

export type SlotLabel = '未开始' | '抢拍中' | '抢拍结束' | ''

/** The status label of a slot card; none for a status the backend does not define. */
export function statusLabel(status: unknown): SlotLabel {
  if (status === SLOT_STATUS.notStarted) return '未开始'
  if (status === SLOT_STATUS.running) return '抢拍中'
  if (status === SLOT_STATUS.ended) return '抢拍结束'
  return ''
}

/** A time of day cut to hours and minutes: "10:00:00" reads "10:00"; "10:00" stays. */
export function cutTime(time: unknown): string {
  return typeof time === 'string' ? time.split(':').slice(0, 2).join(':') : ''
}

/** "10:00-12:00": the slot's start and end, each cut to hours and minutes. */
export function timeLine(slot: Pick<SlotRecord, 'startTime' | 'endTime'>): string {
  return `${cutTime(slot.startTime)}-${cutTime(slot.endTime)}`
}
