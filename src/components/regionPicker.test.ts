/*
 * Tests the region picker in two layers. The pure functions are called with a small tree and
 * positions in the three columns; then the mounted component is driven through Vant's Picker
 * events against a fake server. Both layers use the same tree, so a position such as [1, 0, 0]
 * means the same region in either.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { flushPromises, installFakePlatform, mountView, type Reply } from '@/test/fakes'
import RegionPicker from './RegionPicker.vue'
import type { RegionTree } from '@/common/api/types/common'
import { confirmRegion, moveColumn, regionColumns, type RegionChoice } from './regionPicker'

/**
 * One province for each depth the code must handle: 广东省 has districts, except in 东莞市 with its
 * empty list; 香港特别行政区 stops at cities; 澳门特别行政区 has no children at all.
 */
const TREE: RegionTree = [
  {
    id: 440000,
    name: '广东省',
    children: [
      {
        id: 440100,
        name: '广州市',
        children: [
          { id: 440106, name: '天河区' },
          { id: 440104, name: '越秀区' },
        ],
      },
      { id: 440300, name: '深圳市', children: [{ id: 440305, name: '南山区' }] },
      { id: 441900, name: '东莞市', children: [] },
    ],
  },
  {
    id: 810000,
    name: '香港特别行政区',
    children: [
      { id: 810100, name: '香港岛' },
      { id: 810200, name: '九龙' },
    ],
  },
  { id: 820000, name: '澳门特别行政区' },
]

describe('region columns', () => {
  it.each([
    [
      [0, 0, 0],
      ['广州市', '深圳市', '东莞市'],
      ['天河区', '越秀区'],
    ],
    [[0, 1, 0], ['广州市', '深圳市', '东莞市'], ['南山区']],
    [[0, 2, 0], ['广州市', '深圳市', '东莞市'], []],
    [[1, 0, 0], ['香港岛', '九龙'], []],
    [[2, 0, 0], [], []],
  ] as const)('at %j: cities %j, districts %j', (at, cities, districts) => {
    // The table is declared as const, so its tuples are readonly; the spread makes the mutable
    // copy that RegionIndexes asks for.
    const c = regionColumns(TREE, [...at])
    expect(c.provinces).toEqual(['广东省', '香港特别行政区', '澳门特别行政区'])
    expect(c.cities).toEqual(cities)
    expect(c.districts).toEqual(districts)
  })

  it.each([
    [[0, 1, 0], 0, 2, [2, 0, 0]],
    [[0, 0, 1], 1, 1, [0, 1, 0]],
    [[0, 1, 0], 2, 0, [0, 1, 0]],
    [[1, 1, 0], 2, 3, [1, 1, 3]],
  ] as const)('moving %j column %i to %i gives %j', (from, column, index, expected) => {
    // Positions to the right point into lists that change with the move, so they go back to 0:
    // from [0, 1, 0], moving column 0 to 2 gives [2, 0, 0]. A move in the last column keeps the
    // other two, as [1, 1, 0] to [1, 1, 3] shows.
    expect(moveColumn([...from], column, index)).toEqual(expected)
  })

  it('is empty for an empty tree', () => {
    expect(regionColumns([], [0, 0, 0])).toEqual({ provinces: [], cities: [], districts: [] })
  })
})

describe('confirming a region', () => {
  it.each([
    [[0, 0, 1], { areaCode: 440104, addrDistrict: '广东省广州市越秀区' }],
    [[0, 1, 0], { areaCode: 440305, addrDistrict: '广东省深圳市南山区' }],
    // a city without districts where others have some stands for itself
    [[0, 2, 0], { areaCode: 441900, addrDistrict: '广东省东莞市' }],
    // no districts anywhere under the province: the province alone
    [[1, 1, 0], { areaCode: 810000, addrDistrict: '香港特别行政区' }],
    [[2, 0, 0], { areaCode: 820000, addrDistrict: '澳门特别行政区' }],
  ] as const)('at %j gives %j', (at, expected) => {
    expect(confirmRegion(TREE, [...at])).toEqual(expected)
  })

  it('gives nothing before the tree has arrived', () => {
    expect(confirmRegion([], [0, 0, 0])).toBeUndefined()
  })

  it('skips nodes of a malformed tree that are not records', () => {
    // The cast gets past the type, which rules such nodes out. Positions count only the records
    // left after filtering, so 北京市 is at 0 although null comes before it in the list. 市辖区 has no
    // id, which does no harm here because the code comes from the district.
    const tree = [
      null,
      {
        id: 110000,
        name: '北京市',
        children: [7, { name: '市辖区', children: [null, { id: 110101, name: '东城区' }] }],
      },
    ] as unknown as RegionTree
    expect(regionColumns(tree, [0, 0, 0])).toEqual({
      provinces: ['北京市'],
      cities: ['市辖区'],
      districts: ['东城区'],
    })
    expect(confirmRegion(tree, [0, 0, 0])).toEqual({ areaCode: 110101, addrDistrict: '北京市市辖区东城区' })
  })
})

describe('the picker view', () => {
  const CITIES = 'GET /api/Common/GetAllCityList'
  async function picker(reply: Reply = { body: TREE }) {
    const p = await installFakePlatform({ routes: { [CITIES]: reply } })
    // Filled only through the update handler below. The mounted component gets model.value as it
    // was at mount time, so a new value has to be handed back with setProps before the row can
    // show it.
    const model = ref<RegionChoice>({ areaCode: '', addrDistrict: '' })
    const w = mountView(RegionPicker, {
      props: {
        label: '所在区域',
        modelValue: model.value,
        'onUpdate:modelValue': (v: RegionChoice) => (model.value = v),
      },
    })
    await flushPromises()
    const open = async () => {
      await w.find('[data-test=region-row]').trigger('click')
      await flushPromises()
      return w.findComponent(Picker)
    }
    return { p, w, model, open }
  }
  // Reads the texts from the columns prop handed to Vant, not from rendered markup, so an empty
  // column still shows up as an empty list.
  const names = (picker: VueWrapper) =>
    (picker.props() as { columns: { text: string }[][] }).columns.map((col) => col.map((o) => o.text))

  it('asks for the tree once, refills the columns to the right of a moved one and takes what is shown', async () => {
    const { p, w, model, open } = await picker()
    expect(w.find('[data-test=region]').text()).toBe('请选择所在区域')
    const columns = await open()
    // Emits what Vant reports when a column is moved: which one, and the positions of all three.
    columns.vm.$emit('change', { columnIndex: 1, selectedIndexes: [0, 1, 0] })
    await flushPromises()
    expect(names(columns)[2]).toEqual(['南山区'])
    // The reported positions still hold the old city position 1. The picker has to drop it, which
    // is why [1, 0, 0] is expected below and not [1, 1, 0].
    columns.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 1, 0] })
    await flushPromises()
    expect(names(columns).slice(1)).toEqual([['香港岛', '九龙'], []])
    expect(columns.props('modelValue')).toEqual([1, 0, 0])

    // The payload is empty, so the choice can come only from the positions the component keeps
    // itself.
    columns.vm.$emit('confirm', {})
    await flushPromises()
    // 香港岛 is the city shown, but no city of this province has districts, so the province's own
    // code and name are chosen.
    expect(model.value).toEqual({ areaCode: 810000, addrDistrict: '香港特别行政区' })
    expect(w.emitted('confirm')).toEqual([[{ areaCode: 810000, addrDistrict: '香港特别行政区' }]])
    await w.setProps({ modelValue: model.value })
    expect(w.find('[data-test=region]').text()).toBe('香港特别行政区')

    await open()
    // Counted after the second opening, so a picker that fetched on each opening would give 2
    // here.
    expect(p.server.calls.filter((c) => c.url.includes('GetAllCityList'))).toHaveLength(1)
  })

  it('stays empty when the tree does not come, and a confirm then chooses nothing', async () => {
    const { w, model, open } = await picker({ body: { ErrCode: -1, ErrMsg: '失败' } })
    const columns = await open()
    // A refused answer still leaves three columns, each empty. With no province at position 0
    // confirmRegion returns undefined, so neither the model nor the confirm event is touched.
    expect(names(columns)).toEqual([[], [], []])
    columns.vm.$emit('confirm', {})
    await flushPromises()
    expect(model.value).toEqual({ areaCode: '', addrDistrict: '' })
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
