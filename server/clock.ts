/** The one source of time in the server, so that time windows can be tested. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export interface ManualClock extends Clock {
  set(ms: number): void
  advance(ms: number): void
}

/** A clock that moves only when told to. */
export function manualClock(startMs: number): ManualClock {
  let current = startMs
  return {
    now: () => current,
    set(ms) {
      current = ms
    },
    advance(ms) {
      current += ms
    },
  }
}

/** A server's clock as the sandbox console can move it: the base clock and an offset of its own. */
export interface MovableClock extends Clock {
  /** How far ahead of the base clock it runs, in ms. */
  offset(): number
  /** Moves it ahead; it never goes back. */
  moveForward(ms: number): void
}

/** The base clock with an offset that only this server's sandbox controls change. */
export function movableClock(base: Clock): MovableClock {
  let offset = 0
  return {
    now: () => base.now() + offset,
    offset: () => offset,
    moveForward(ms) {
      if (Number.isFinite(ms) && ms > 0) offset += ms
    },
  }
}

export function isMovable(clock: Clock): clock is MovableClock {
  const candidate = clock as Partial<MovableClock>
  return typeof candidate.moveForward === 'function' && typeof candidate.offset === 'function'
}
