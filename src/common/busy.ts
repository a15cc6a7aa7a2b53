/**
 * "A request or payment is under way": a second tap starts nothing until the step ends. A step ends
 * when its promise settles, or, for a step that leaves the page on success, only when it fails.
 */
export class Busy {
  private running = false

  constructor(private readonly onChange?: (active: boolean) => void) {}

  get active(): boolean {
    return this.running
  }

  /** Starts a step unless one is under way; false when the tap is ignored. */
  start(): boolean {
    if (this.running) return false
    this.set(true)
    return true
  }

  end(): void {
    this.set(false)
  }

  /**
   * Runs `step` unless one is under way. `until` "settled" ends the step with its promise; "failure"
   * keeps it under way after a success (the page is being left).
   */
  run(step: () => PromiseLike<unknown> | void, until: 'settled' | 'failure' = 'settled'): boolean {
    if (!this.start()) return false
    let result: PromiseLike<unknown> | void
    try {
      result = step()
    } catch (error) {
      this.end()
      throw error
    }
    if (!result) return true
    result.then(
      () => {
        if (until === 'settled') this.end()
      },
      () => this.end(),
    )
    return true
  }

  private set(active: boolean): void {
    if (this.running === active) return
    this.running = active
    this.onChange?.(active)
  }
}
