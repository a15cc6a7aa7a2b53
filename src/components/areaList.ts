import { onMounted, shallowRef, watch, type ShallowRef } from 'vue'
import type { AreaList } from 'vant'

/**
 * The regions of an area picker. The region data is large: its own chunk, loaded with the page that
 * shows the picker; a failed load is tried again when the picker is next opened.
 */
export function useAreaList(isOpen: () => boolean): ShallowRef<AreaList | undefined> {
  const areaList = shallowRef<AreaList>()
  let loading = false
  function load() {
    if (areaList.value || loading) return
    loading = true
    import('@vant/area-data').then(
      (module) => {
        areaList.value = module.areaList
      },
      () => {
        loading = false
      },
    )
  }
  onMounted(load)
  watch(isOpen, (open) => {
    if (open) load()
  })
  return areaList
}
