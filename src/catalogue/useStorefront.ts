// The data and tab handling that the home page and the mall page share.
import { ignoreShown } from '@/common/utils/http'
import { ref } from 'vue'
import { getForumListAsync, getHomeInfoAsync } from '@/catalogue/api'
import type { HomeRecord, HomeSection, HomeTab } from '@/common/api/types/common'
import { adoptRecord, chooseTab, holdSections, sectionList } from './storefront'

export function useStorefront(type: 0 | 1) {
  const tab = ref<HomeTab[]>([])
  const tabOn = ref(0)
  const lists = ref<HomeSection[]>([])

  /** Loads the record once; `adopted` sees it right after the screen took it in. */
  function load(adopted?: (record: HomeRecord, lists: HomeSection[]) => void): void {
    getHomeInfoAsync({ Type: type }).then((res) => {
      if (!res || typeof res !== 'object') return
      const r = adoptRecord(res)
      tab.value = r.tab
      lists.value = r.lists
      adopted?.(res, r.lists)
    }, ignoreShown)
  }

  function tabCut(index: number): void {
    const choice = chooseTab(tab.value, tabOn.value, index)
    if (choice.kind === 'same') return
    tabOn.value = index
    if (choice.kind === 'held') lists.value = choice.lists
    else if (choice.kind === 'fetch') {
      const asked = choice.tab
      getForumListAsync({ Id: asked.Id }).then((res) => {
        const sections = sectionList(res)
        if (!sections) return
        holdSections(asked, sections)
        // Only the tab still selected puts its blocks on show.
        if (tab.value[tabOn.value] === asked) lists.value = sections
      }, ignoreShown)
    }
  }

  return { tab, tabOn, lists, load, tabCut }
}
