/*
 * Checks how the day's slots become cards: the status label, the time line, the morning and
 * afternoon blocks, and the special slot picked out apart from them. The slot kind is read
 * loosely, as a number or numeric text, while the status must be a real number.
 */
import { describe, expect, it } from 'vitest'
import { slot } from '@/testing/records'
import { cutTime, slotBlocks, specialSlot, statusLabel, timeLine } from './slots'

describe('the status label of a slot card', () => {
  // The text '1' gets no label because the comparison is strict.
  it.each([
    [0, '未开始'],
    [1, '抢拍中'],
    [2, '抢拍结束'],
    [3, ''],
    ['1', ''],
    [undefined, ''],
  ])('status %j reads %j', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })
})

describe('the time line of a slot card', () => {
  // Cutting keeps the first two parts between colons and pads nothing, so '9:05:00' gives '9:05'.
  it.each([
    ['10:00:00', '10:00'],
    ['9:05:00', '9:05'],
    ['10:00', '10:00'],
    ['', ''],
  ])('%j is cut to %j', (time, cut) => {
    expect(cutTime(time)).toBe(cut)
  })

  it('joins the cut start and end by "-"', () => {
    expect(timeLine({ startTime: '09:30:00', endTime: '11:00:00' })).toBe('09:30-11:00')
  })
})

describe('the blocks of the auction tab', () => {
  it('put morning slots in the first block and afternoon slots in the second, in reply order', () => {
    const blocks = slotBlocks([slot(1, { isBidOn: 3 }), slot(2, { isBidOn: '2' }), slot(3, { isBidOn: 2 })])
    expect(blocks.map((block) => [block.title, block.list.map((s) => s.id)])).toEqual([
      ['上午场', [2, 3]],
      ['下午场', [1]],
    ])
  })

  // Both blocks are returned even when empty, so the test joins their lists and expects no slot in
  // either.
  it.each([
    ['no start time', { isBidOn: 2, startTime: '' }],
    ['no end time', { isBidOn: 3, endTime: '' }],
    ['the special slot', { isBidOn: 1 }],
    ['no kind', { isBidOn: 0 }],
  ])('leave out a slot with %s', (_case, fields) => {
    expect(slotBlocks([slot(1, fields)]).flatMap((block) => block.list)).toEqual([])
  })

  it.each([
    ['none', [slot(1), slot(2, { isBidOn: 3 })], undefined],
    ['the first of two', [slot(1), slot(2, { isBidOn: 1 }), slot(3, { isBidOn: '1' })], 2],
  ])('take as the special slot %s', (_case, slots, id) => {
    expect(specialSlot(slots)?.id).toBe(id)
  })
})
