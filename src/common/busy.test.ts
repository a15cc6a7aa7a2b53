/*
 * Drives `Busy` with a promise settled by hand, so each test chooses when the request succeeds or
 * fails, then waits one `settle()` before reading `active`. Covers the ignored second tap, both
 * `until` modes and a step that throws.
 */
import { describe, expect, it } from 'vitest'
import { Busy } from './busy'

/**
 * A zero timeout fires after the queued promise callbacks, so the handlers `run` attached have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function deferred() {
  let resolve!: () => void
  let reject!: () => void
  const promise = new Promise<void>((yes, no) => {
    resolve = yes
    reject = () => no(new Error('failed'))
  })
  return { promise, resolve, reject }
}

describe('Busy', () => {
  it('a second tap while a step is under way starts nothing; the step ends with its promise', async () => {
    const busy = new Busy()
    const step = deferred()
    let runs = 0
    const tap = () => busy.run(() => (runs++, step.promise))
    expect(tap()).toBe(true)
    expect(tap()).toBe(false)
    expect(runs).toBe(1)
    step.resolve()
    await settle()
    expect(busy.active).toBe(false)
  })

  it.each([
    ['success', true],
    ['failure', false],
  ])('until "failure": after %s the step is under way: %s', async (outcome, stays) => {
    const changes: boolean[] = []
    const busy = new Busy((active) => changes.push(active))
    const step = deferred()
    busy.run(() => step.promise, 'failure')
    if (outcome === 'success') step.resolve()
    else step.reject()
    await settle()
    expect(busy.active).toBe(stays)
    // After a success in "failure" mode `end` is not called, so the listener hears only the start.
    expect(changes).toEqual(stays ? [true] : [true, false])
  })

  it('a step that throws ends at once', () => {
    const busy = new Busy()
    expect(() =>
      busy.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(busy.active).toBe(false)
  })
})
