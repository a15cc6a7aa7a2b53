import { reactive } from 'vue'
import { Page } from '@/runtime/page'

/** Where a paid group opening or join lands: the member goes on with the back button. */
export default class GroupOrderLandingPage extends Page {
  readonly state = reactive({})
}
