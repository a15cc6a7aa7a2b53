/*
 * Opens the document page with different scenes and checks the title it sets and the picture it
 * shows. A known scene gives both, any other leaves both empty.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import type ContextPage from './context'

const PATH = 'pages/context/context'

async function openScene(scene?: string) {
  const app = testApp()
  const page = await app.open<ContextPage>(PATH, scene === undefined ? {} : { scene })
  return { page, title: app.app.runtime.top()?.ui.title }
}

describe('the document page', () => {
  it.each([
    ['service', '用户注册协议', 'static/zcxy.png'],
    ['privacy', '用户隐私条款政策', 'static/yszc.jpg'],
    ['guide', '用户指南', 'static/yhzn.jpg'],
    ['rule', '拍卖规则', 'static/pmgz.png'],
  ])('scene "%s" is titled "%s" and shows %s', async (scene, title, picture) => {
    const opened = await openScene(scene)
    expect(opened.title).toBe(title)
    expect(opened.page.state.content).toBe(picture)
  })

  // `constructor` and `__proto__` exist on any plain object by inheritance, so a bare lookup would
  // find something; the page accepts own keys only.
  it.each([['unknown'], ['constructor'], ['__proto__'], ['']])(
    'scene %j shows no picture and no title',
    async (scene) => {
      const opened = await openScene(scene)
      expect(opened.page.state.content).toBe('')
      expect(opened.title).toBe('')
    },
  )
})
