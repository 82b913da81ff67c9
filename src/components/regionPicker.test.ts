import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import RegionPicker from './RegionPicker.vue'
import type { RegionTree } from '@/common/api/types/common'
import { confirmRegion, moveColumn, regionColumns } from './regionPicker'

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
  it('refills the columns to the right of a moved one and confirms what is shown', async () => {
    const w = mount(RegionPicker, { props: { tree: TREE, text: '请选择所在区域' }, attachTo: document.body })
    await w.find('[data-test=region]').trigger('click')
    await flushPromises()
    const picker = w.findComponent(Picker)
    const names = () => (picker.props('columns') as { text: string }[][]).map((col) => col.map((o) => o.text))

    picker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [0, 1, 0] })
    await flushPromises()
    expect(names()[2]).toEqual(['南山区'])
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 1, 0] })
    await flushPromises()
    expect(names().slice(1)).toEqual([['香港岛', '九龙'], []])
    expect(picker.props('modelValue')).toEqual([1, 0, 0])

    picker.vm.$emit('confirm', {})
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ areaCode: 810000, addrDistrict: '香港特别行政区' }]])
    w.unmount()
  })
})
