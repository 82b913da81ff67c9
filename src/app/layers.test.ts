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
    // a screen never imports another screen, of its own area or another, by alias or by relative path
    ['src/buying/cart/cart.vue', '@/account/login/login'],
    ['src/buying/cart/cart.vue', '@/buying/orderCreate/orderCreate'],
    ['src/buying/cart/cart.ts', '../orderCreate/orderCreate'],
    ['src/catalogue/goodsDetails/parts/ChoiceSheet.vue', '../../../buying/cart/cart'],
    ['src/buying/cart/cart.ts', '../../account/login/login'],
    // nor does an area's own view or rule, and those reach other areas through "@/"
    ['src/wallet/WalletCard.vue', '@/wallet/earnings/earnings.vue'],
    ['src/wallet/walletAccount.ts', '../team/avatar'],
    // a screen reaches its area's flat files through "@/"
    ['src/wallet/earnings/earnings.vue', '../WalletCard.vue'],
    // components and common never import an area
    ['src/components/GoodsCard.vue', '@/catalogue/index/index'],
    ['src/components/PagedRetry.vue', '@/wallet/walletAccount'],
    ['src/components/TabStrip.vue', '../catalogue/HomeTabs.vue'],
    ['src/common/shared.ts', '@/account/login/login'],
    ['src/common/api/types/user.ts', '../../../buying/orderCreate/orderCreate'],
    // an area's operations are its own: what components/ or common/ call stays in common/api
    ['src/components/RegionPicker.vue', '@/account/api'],
    ['src/common/startup.ts', '@/account/api'],
    ['src/common/api/product.ts', '@/catalogue/api'],
    // the platform never imports common, components or an area
    ['src/platform/payment.ts', '@/common/utils/http'],
    ['src/platform/native/media.ts', '@/components/GoodsCard.vue'],
    ['src/platform/navigation/PageHost.vue', '@/catalogue/index/index.vue'],
    ['src/platform/native/media.ts', '../../common/shared'],
    // app reads none of them
    ['src/app/routes.ts', '@/platform/navigation'],
    ['src/app/events.ts', '@/common/api/types/base'],
    ['src/app/links.ts', '@/components/GoodsCard.vue'],
    ['src/app/tabs.ts', '@/account/user/user.vue'],
    ['src/app/routes.ts', '../platform/navigation'],
    // the screen loaders name screens, and nothing more
    ['src/app/screens.ts', '@/platform/navigation'],
    ['src/app/screens.ts', '@/common/shared'],
  ])('%s may not import %s', async (path, spec) => {
    expect(await zoneErrors(path, spec)).toHaveLength(1)
    expect(await zoneErrors(path, spec, true)).toHaveLength(1)
  })

  it.each([
    ['src/buying/cart/cart.vue', './cart'],
    ['src/catalogue/goodsDetails/parts/ChoiceSheet.vue', '../goodsDetails'],
    ['src/buying/cart/cart.vue', '@/components/QuantityStepper.vue'],
    ['src/buying/cart/cart.vue', '@/buying/api'],
    ['src/buying/api.ts', '@/common/api/op'],
    ['src/stores/storeDoorDetails/storeDoorDetails.vue', '@/common/api/product'],
    ['src/buying/cart/cart.vue', '@/platform/navigation'],
    ['src/buying/cart/cart.vue', '@/app/globalData'],
    ['src/buying/cart/cart.test.ts', '@/test/fakes'],
    // an area's flat files: its own screens and other areas use them
    ['src/wallet/earnings/earnings.vue', '@/wallet/WalletCard.vue'],
    ['src/team/team/team.vue', '@/wallet/walletAccount'],
    ['src/wallet/WalletCard.vue', './walletAccount'],
    // an area's api module is one of its flat files, built on the shared operation helpers
    ['src/account/login/login.vue', '@/account/api'],
    ['src/account/api.ts', '@/common/api/op'],
    ['src/wallet/WalletCard.vue', '@/components/PagedRetry.vue'],
    ['src/components/GoodsCard.vue', '@/common/shared'],
    ['src/components/FormRow.vue', './SelectRow.vue'],
    ['src/catalogue/GoodsBlock.vue', '@/app/links'],
    ['src/common/api/types/user.ts', '../../utils/http'],
    ['src/common/shared.ts', '@/platform/navigation'],
    ['src/platform/native/media.ts', '../media'],
    ['src/platform/navigation/PageHost.vue', '@/app/screens'],
    ['src/app/tabs.ts', '@/static/base/tab_01.png'],
    ['src/app/links.ts', './routes'],
    ['src/app/screens.ts', '@/catalogue/index/index.vue'],
    ['src/app/screens.ts', '@/components/PendingScreen.vue'],
    ['src/main.ts', '@/catalogue/index/index.vue'],
    ['src/test/fakes.ts', '@/account/login/login'],
  ])('%s may import %s', async (path, spec) => {
    expect(await zoneErrors(path, spec)).toEqual([])
    expect(await zoneErrors(path, spec, true)).toEqual([])
  })

  it('says why the import is refused', async () => {
    const [message] = await zoneErrors('src/components/GoodsCard.vue', '@/catalogue/index/index')
    expect(message).toContain('Components and common never import an area')
  })
})

describe('a dropped failure', () => {
  /** The failure-handler errors of `line` in a file at `path`. */
  async function catchErrors(path: string, line: string): Promise<string[]> {
    const code = path.endsWith('.vue') ? `<script setup lang="ts">\n${line}\n</script>\n` : `${line}\n`
    const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` })
    return result.messages.filter((m) => m.message.includes('.catch')).map((m) => m.message)
  }
  const ask = 'declare const ask: () => Promise<void>\n'

  it.each([
    ['src/wallet/alipay/alipay.vue', 'ask().catch(() => undefined)'],
    ['src/wallet/alipay/alipay.vue', 'ask().catch(() => {})'],
    ['src/components/FormRow.vue', 'void ask().catch(() => undefined)'],
    ['src/common/startup.ts', 'export const a = () => ask().catch(() => {})'],
    ['src/App.vue', 'ask().catch(() => undefined)'],
  ])('%s may not drop a failure with an empty handler: %s', async (path, line) => {
    expect(await catchErrors(path, ask + line)).toHaveLength(1)
  })

  it.each([
    [
      'src/wallet/alipay/alipay.vue',
      "import { ignoreShown } from '@/common/utils/http'\nask().catch(ignoreShown)",
    ],
    ['src/wallet/alipay/alipay.vue', 'ask().catch(() => console.warn("kept"))'],
    // The platform drops its plugins' failures by design.
    ['src/platform/native/media.ts', 'ask().catch(() => undefined)'],
  ])('%s may handle a failure: %s', async (path, line) => {
    expect(await catchErrors(path, ask + line)).toEqual([])
  })
})
