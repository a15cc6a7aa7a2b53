/*
 * Proves the import boundaries by linting one-line probes with the project's own ESLint config.
 * Each row names a path, a line of code and the rule that must report it, or null. `problems`
 * lints the code as if it stood at that path and returns the ids of the rules that reported, which
 * the test compares with the row. The one linter is shared by all rows, so its config is set up
 * once.
 */
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The import boundaries of the lint config, proven on small files linted as if they stood at a path.

const ROOT = join(import.meta.dirname, '..')
/**
 * A boundary enforced by a new rule has to be added here, or its reports are filtered out and its
 * rows come back empty.
 */
const BOUNDARY_RULES = new Set(['house/page-folders', 'no-restricted-imports'])

const eslint = new ESLint({
  cwd: ROOT,
  // the probes are not on disk, so they are linted without type information and for these rules only
  overrideConfig: { languageOptions: { parserOptions: { project: null } } },
  // Other rules would report on the probes as well, for instance an import that is never used, and
  // spoil the exact comparison.
  ruleFilter: ({ ruleId }) => BOUNDARY_RULES.has(ruleId),
})

/**
 * Gives one entry for each report, so a rule that reports twice appears twice. A parse error has
 * no rule id; its message takes the place, so a broken probe shows its cause in the failed
 * comparison.
 */
async function problems(file: string, code: string): Promise<(string | null)[]> {
  // A view's probe needs its script block, since bare code in a .vue file would not be linted as
  // script.
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code + '\n'
  // The path decides which parts of the config apply, and nothing has to exist there. One text
  // gives one result, hence the destructuring.
  const [result] = await eslint.lintText(text, { filePath: join(ROOT, file) })
  return result.messages.map((message) => message.ruleId ?? message.message)
}

const PAGE = 'house/page-folders'
const LAYER = 'no-restricted-imports'

describe('import boundaries', () => {
  // Many rows come in pairs that differ in one thing. The same Vant import is refused in
  // `order.ts` and allowed in `order.vue`; a test may name another page as a type but not import
  // its value. Aliased, relative, re-exported and lazy imports have rows of their own, because a
  // rule could catch one spelling and miss another.
  it.each([
    // [case, file, code, the rule it breaks or null]
    [
      'another page by alias',
      'src/pages/withdrawal/withdrawal.ts',
      "import { a } from '@/pages/balanceDetail/balanceDetail'",
      PAGE,
    ],
    [
      'another page by a relative path',
      'src/pages/withdrawal/withdrawal.ts',
      "import { a } from '../balanceDetail/balanceDetail'",
      PAGE,
    ],
    ['the folder above', 'src/pages/login/getPhone/getPhone.ts', "import { a } from '../login'", PAGE],
    ['a folder below', 'src/pages/center/center.ts', "import { a } from './team/team'", PAGE],
    ['a re-export', 'src/pages/order/order.ts', "export { a } from '../orderDetail/orderDetail'", PAGE],
    ['a lazy import', 'src/pages/order/order.ts', "void import('@/pages/orderDetail/orderDetail')", PAGE],
    [
      'a view of another page',
      'src/pages/groupGoods/groupGoods.vue',
      "import A from '@/pages/detailsPage/joinInDetails/joinInDetails.vue'",
      PAGE,
    ],
    [
      'a feature reaching into a page',
      'src/features/goods/goods.ts',
      "import { a } from '@/pages/goodsList/goodsList'",
      PAGE,
    ],
    [
      'a component reaching into a page',
      'src/components/GoodsCard.vue',
      "import { a } from '../pages/goodsList/goodsList'",
      PAGE,
    ],
    [
      'a test using another page',
      'src/pages/order/order.test.ts',
      "import CenterPage from '../center/center'",
      PAGE,
    ],
    [
      'a test naming another page as a type',
      'src/pages/order/order.test.ts',
      "import type CenterPage from '../center/center'",
      null,
    ],
    ['a page of the same folder', 'src/pages/order/orderRefund.ts', "import { a } from './orderList'", null],
    ['a feature', 'src/pages/order/order.ts', "import { a } from '@/features/orders/rules'", null],
    [
      'common reaching the runtime',
      'src/common/payment.ts',
      "import type { Page } from '@/runtime/page'",
      LAYER,
    ],
    [
      'common reaching the runtime by a relative path',
      'src/common/payment.ts',
      "import type { Page } from '../runtime/page'",
      LAYER,
    ],
    ['common reaching the store', 'src/common/payment.ts', "import { KEY } from '@/store/keys'", LAYER],
    [
      'common reaching the store from below',
      'src/common/deep/rule.ts',
      "import { KEY } from '../../store/keys'",
      LAYER,
    ],
    [
      'common reaching a feature',
      'src/common/payment.ts',
      "import { a } from '@/features/orders/rules'",
      LAYER,
    ],
    ['common within common', 'src/common/payment.ts', "import { log } from './log'", null],
    [
      'the store reaching the request client',
      'src/store/session.ts',
      "import type { RequestClient } from '@/request/client'",
      LAYER,
    ],
    [
      'the store reaching it by a relative path',
      'src/store/session.ts',
      "import type { RequestClient } from '../request/client'",
      LAYER,
    ],
    ['a model using Vant', 'src/pages/order/order.ts', "import { showToast } from 'vant'", LAYER],
    [
      'a feature rule using Vant',
      'src/features/goods/rules.ts',
      "import { useRect } from '@vant/use'",
      LAYER,
    ],
    ['a view using Vant', 'src/pages/order/order.vue', "import { showToast } from 'vant'", null],
    ['a view helper using Vant', 'src/components/areaList.ts', "import type { AreaList } from 'vant'", null],
  ])('%s', async (_case, file, code, rule) => {
    // The whole list is compared: a broken boundary must give exactly one report from the named
    // rule, and a null row must give none from either rule.
    expect(await problems(file, code)).toEqual(rule ? [rule] : [])
  })
})
