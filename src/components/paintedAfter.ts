import { onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * Turns true once a frame has been painted after `shown()` first held: the parts of a page below its
 * first screen are drawn then, so that the first screen is drawn (and its pictures asked for) without
 * waiting for them, and the code they alone need (the rich-text sanitiser) is fetched after it.
 */
export function paintedAfter(shown: () => boolean): Ref<boolean> {
  const painted = ref(false)
  // drawn on the server (a first screen), nothing is ever painted
  if (__DRAWN_ON_SERVER__) return painted
  let scheduled = false
  let stopped = false
  watch(
    shown,
    (isShown) => {
      if (!isShown || scheduled) return
      scheduled = true
      // a task queued from the frame's callback runs once that frame has been painted
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!stopped) painted.value = true
        }, 0),
      )
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stopped = true
  })
  return painted
}
