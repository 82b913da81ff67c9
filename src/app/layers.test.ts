// The app's layer zones of the lint configuration: a forbidden import fails lint, an allowed one passes.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const eslint = new ESLint({ cwd: root })
const ZONE_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax'])
// Loading the configuration and its plugins is the slow part: once, before the cases, with time to spare.
beforeAll(() => eslint.lintText('', { filePath: `${root}/src/app/links.ts` }), 60_000)

/** The zone errors of a file at `path` that imports `spec` statically or with import(). */
async function zoneErrors(path: string, spec: string, dynamic = false): Promise<string[]> {
  const line = dynamic
    ? `export const load = () => import('${spec}')\n`
    : `import thing from '${spec}'\nexport default thing\n`
  const code = path.endsWith('.vue') ? `<script setup lang="ts">\n${line}</script>\n` : line
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` })
  return result.messages.filter((m) => m.ruleId && ZONE_RULES.has(m.ruleId)).map((m) => m.message)
}

describe('layer zones', () => {
  it.each([
    // a page never imports another page, by alias or by relative path
    ['src/pages/cart/cart.vue', '@/pages/login/login'],
    ['src/pages/cart/cart.ts', '../login/login'],
    ['src/pages/goodsDetails/parts/ChoiceSheet.vue', '../../cart/cart'],
    ['src/pages/cart/cart.ts', '../../pages/login/login'],
    // components and common never import pages
    ['src/components/GoodsCard.vue', '@/pages/index/index'],
    ['src/components/home/HomeBlocks.vue', '../../pages/index/index'],
    ['src/common/shared.ts', '@/pages/login/login'],
    ['src/common/api/types/user.ts', '../../../pages/orderCreate/orderCreate'],
    // the platform never imports common, components or pages
    ['src/platform/payment.ts', '@/common/utils/http'],
    ['src/platform/native/media.ts', '@/components/GoodsCard.vue'],
    ['src/platform/navigation/PageHost.vue', '@/pages/index/index.vue'],
    ['src/platform/native/media.ts', '../../common/shared'],
    // app reads none of them
    ['src/app/routes.ts', '@/platform/navigation'],
    ['src/app/events.ts', '@/common/api/types/base'],
    ['src/app/links.ts', '@/components/GoodsCard.vue'],
    ['src/app/tabs.ts', '@/pages/user/user.vue'],
    ['src/app/routes.ts', '../platform/navigation'],
    // the screen loaders name screens, and nothing more
    ['src/app/screens.ts', '@/platform/navigation'],
    ['src/app/screens.ts', '@/common/shared'],
  ])('%s may not import %s', async (path, spec) => {
    expect(await zoneErrors(path, spec)).toHaveLength(1)
    expect(await zoneErrors(path, spec, true)).toHaveLength(1)
  })

  it.each([
    ['src/pages/cart/cart.vue', './cart'],
    ['src/pages/goodsDetails/parts/ChoiceSheet.vue', '../goodsDetails'],
    ['src/pages/cart/cart.vue', '@/components/QuantityStepper.vue'],
    ['src/pages/cart/cart.vue', '@/common/api/cart'],
    ['src/pages/cart/cart.vue', '@/platform/navigation'],
    ['src/pages/cart/cart.vue', '@/app/globalData'],
    ['src/pages/cart/cart.test.ts', '@/test/fakes'],
    ['src/components/GoodsCard.vue', '@/common/shared'],
    ['src/components/home/GoodsBlock.vue', '../GoodsCard.vue'],
    ['src/components/home/GoodsBlock.vue', '@/app/links'],
    ['src/common/api/types/user.ts', '../../utils/http'],
    ['src/common/shared.ts', '@/platform/navigation'],
    ['src/platform/native/media.ts', '../media'],
    ['src/platform/navigation/PageHost.vue', '@/app/screens'],
    ['src/app/tabs.ts', '@/static/base/tab_01.png'],
    ['src/app/links.ts', './routes'],
    ['src/app/screens.ts', '@/pages/index/index.vue'],
    ['src/app/screens.ts', '@/components/PendingScreen.vue'],
    ['src/main.ts', '@/pages/index/index.vue'],
    ['src/test/fakes.ts', '@/pages/login/login'],
  ])('%s may import %s', async (path, spec) => {
    expect(await zoneErrors(path, spec)).toEqual([])
    expect(await zoneErrors(path, spec, true)).toEqual([])
  })

  it('says why the import is refused', async () => {
    const [message] = await zoneErrors('src/components/GoodsCard.vue', '@/pages/index/index')
    expect(message).toContain('Components and common never import pages')
  })
})
