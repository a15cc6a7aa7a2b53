import { log } from './log'

const reported = new WeakSet<object>()

/** Marks a rejection whose reason the user has already been told about (the failure modal). */
export function markReported<T extends object>(reason: T): T {
  reported.add(reason)
  return reason
}

export function isReported(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && reported.has(reason)
}

/**
 * The result of a backend call: a promise-like whose rejection never surfaces as an unhandled error.
 * A page that adds no failure handler has nothing more to do, because the request client has already
 * shown the modal; errors thrown by a page's own handlers are still logged.
 */
export class Pending<T> implements PromiseLike<T> {
  private readonly inner: Promise<T>

  constructor(inner: Promise<T>) {
    this.inner = inner
    inner.catch((reason: unknown) => {
      if (isReported(reason)) return
      log('unhandled failure', reason)
      if (typeof reason === 'object' && reason !== null) reported.add(reason)
    })
  }

  then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Pending<A | B> {
    return new Pending(this.inner.then(onFulfilled, onRejected))
  }

  catch<B = never>(onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null): Pending<T | B> {
    return this.then(undefined, onRejected)
  }

  finally(onFinally?: (() => void) | null): Pending<T> {
    return new Pending(this.inner.finally(onFinally))
  }
}
