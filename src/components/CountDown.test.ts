/*
 * Renders the countdown to HTML on the server and compares its bare text, so no timer has to run;
 * the helper strips the markup and can pass a slot that draws the digits.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import CountDown from './CountDown.vue'

// the control's style sheet is for the browser
vi.mock('vant/es/count-down/style/index', () => ({}))

type Props = { seconds: number; label?: string; format?: string }

// what the display shows before its first tick
const shown = async (props: Props, slot?: (time: { days: number; hours: number }) => string) => {
  const html = await renderToString(
    createSSRApp({ render: () => h(CountDown, props, slot && { default: slot }) }),
  )
  return html.replace(/<[^>]+>/g, '').replace(/<!--.*?-->/g, '')
}

describe('CountDown', () => {
  // 93784 s is 1 day (86400), 2 hours (7200), 3 minutes (180) and 4 seconds; a format without days
  // folds the day into the hours, 24 + 2 = 26. Fractions are cut, and negative or NaN input reads
  // as zero.
  it.each([
    [{ seconds: 93784 }, '01:02:03:04'],
    [{ seconds: 93784, label: '距结束：' }, '距结束：01:02:03:04'],
    [{ seconds: 93784, format: 'HH:mm:ss' }, '26:03:04'],
    [{ seconds: 3723, label: '距开始：', format: 'HH时mm分ss秒' }, '距开始：01时02分03秒'],
    [{ seconds: 59.9 }, '00:00:00:59'],
    [{ seconds: 0, label: '已结束' }, '已结束00:00:00:00'],
    [{ seconds: -30 }, '00:00:00:00'],
    [{ seconds: Number.NaN }, '00:00:00:00'],
  ])('%j shows %j', async (props, text) => {
    expect(await shown(props)).toBe(text)
  })

  it('hands the time to a slot that draws the digits', async () => {
    expect(await shown({ seconds: 93784 }, (time) => `${time.days}天${time.hours}时`)).toBe('1天2时')
  })
})
