/*
 * Checks the auction slot list as the API answers it: its order, its times of day, and a status
 * worked out from the server's clock at the moment of reading. One group adds its own slots to an
 * unseeded server, the other reads the demo seed. Both put a fresh server in `t` before a test and
 * the shared afterEach closes it, so a clock moved in one test does not reach the next. `slots`
 * and `statuses` post the query again at every call, which lets a test move the clock between two
 * reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SLOT_KIND, SLOT_STATUS, type SlotRecord } from '../../src/records/auction'
import { addSlot, at } from '../lots.fixtures'
import { RUNNING_SLOT_ID } from '../seed/auction'
import { testServer, type TestServer } from '../testing'

const HOUR = 60 * 60 * 1000

let t: TestServer
afterEach(() => t.app.close())

const slots = async () => ((await t.post('goodsGroupType/query')).json() as { records: SlotRecord[] }).records
const statuses = async () => (await slots()).map((slot) => [slot.name, slot.currentStatus])

describe('the slots of the day', () => {
  beforeEach(async () => {
    t = await testServer({ seed: false })
  })

  it('come in display order with their times of day and the status at the time they are read', async () => {
    // TEST_NOW is 10:00
    addSlot(t.db, { name: '下午场', start: at(14), end: at(17), kind: SLOT_KIND.afternoon, sort: 3 })
    addSlot(t.db, { name: '早场', start: at(7), end: at(9, 30), sort: 1 })
    addSlot(t.db, { name: '上午场', start: at(9, 30), end: at(11), sort: 2 })
    addSlot(t.db, { name: '特别场', start: null, end: null, kind: SLOT_KIND.special, sort: 0 })
    // The slots went in with sort 3, 1, 2, 0, so a reply in insertion order would fail the
    // comparison.
    const records = await slots()
    expect(
      records.map(({ name, startTime, endTime, currentStatus, isBidOn }) => [
        name,
        startTime,
        endTime,
        currentStatus,
        isBidOn,
      ]),
    ).toEqual([
      ['特别场', '', '', SLOT_STATUS.running, SLOT_KIND.special],
      ['早场', '07:00:00', '09:30:00', SLOT_STATUS.ended, SLOT_KIND.morning],
      ['上午场', '09:30:00', '11:00:00', SLOT_STATUS.running, SLOT_KIND.morning],
      ['下午场', '14:00:00', '17:00:00', SLOT_STATUS.notStarted, SLOT_KIND.afternoon],
    ])
    expect(records[0].imageUrl).toMatch(/^http:\/\/[^/]+\/sandbox-media\/goods\/g01\.jpg$/)
  })

  it('follow the clock: later that day, and again the next day', async () => {
    addSlot(t.db, { name: '上午场', start: at(9, 30), end: at(11) })
    addSlot(t.db, { name: '下午场', start: at(14), end: at(17) })
    // 10:00 plus 5 hours is 15:00, which is past 11:00 and inside 14:00 to 17:00.
    t.clock.advance(5 * HOUR)
    expect(await statuses()).toEqual([
      ['上午场', SLOT_STATUS.ended],
      ['下午场', SLOT_STATUS.running],
    ])
    // 19 more hours make 24 in all: it is 10:00 on the next day, and the same two slots start
    // over.
    t.clock.advance(19 * HOUR)
    expect(await statuses()).toEqual([
      ['上午场', SLOT_STATUS.running],
      ['下午场', SLOT_STATUS.notStarted],
    ])
  })

  it('follow the clock as the sandbox console moves it', async () => {
    addSlot(t.db, { name: '上午场', start: at(9, 30), end: at(11) })
    // 10:00 plus 90 minutes is 11:30, half an hour past the slot's end. This holds only while the
    // console and the slot route share one clock.
    const moved = await t.post('sandbox/clock/forward', { minutes: 90 })
    expect(moved.json()).toEqual({ now: '2025-03-01 11:30:00', offsetMinutes: 90 })
    expect(await statuses()).toEqual([['上午场', SLOT_STATUS.ended]])
  })
})

describe('the demo slots', () => {
  beforeEach(async () => {
    t = await testServer()
  })

  it('hold the special slot without times and timed slots of both halves, one running at seed time', async () => {
    const records = await slots()
    expect(records.filter((slot) => slot.isBidOn === SLOT_KIND.special)).toHaveLength(1)
    expect(records.some((slot) => slot.isBidOn === SLOT_KIND.morning)).toBe(true)
    expect(records.some((slot) => slot.isBidOn === SLOT_KIND.afternoon)).toBe(true)
    expect(records.find((slot) => slot.id === RUNNING_SLOT_ID)).toMatchObject({
      startTime: '09:00:00',
      endTime: '13:00:00',
      currentStatus: SLOT_STATUS.running,
    })
  })

  it('are today’s on a later day: the running slot runs again at the same time of day', async () => {
    // Three whole days keep the time of day, so a slot bound to the seed's date would read as
    // ended here.
    t.clock.advance(3 * 24 * HOUR)
    expect((await slots()).find((slot) => slot.id === RUNNING_SLOT_ID)?.currentStatus).toBe(
      SLOT_STATUS.running,
    )
  })
})
