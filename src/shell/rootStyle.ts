import { BRAND_RED } from '@/records/codes'

// The brand red as the root's own style: stronger than the control library's :root, which each page
// chunk loads again after ours, so that its derived colours (buttons, checkboxes, tabs) follow it too;
// and the library's secondary text grey (cell values, empty states), as dark as ours.
export const ROOT_STYLE: Readonly<Record<string, string>> = {
  '--brand': BRAND_RED,
  '--van-primary-color': BRAND_RED,
  '--van-danger-color': BRAND_RED,
  '--van-text-color-2': '#6e6e6e',
}
