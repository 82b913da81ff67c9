// A wallet account as the wallet screens read it: the figures and the first page of its log from
// the account query, further pages from the log query, all through the paged list (so a failed
// page keeps its place and is asked for again at the next end).
import { ref } from 'vue'
import { getVirrualInfoAsync, getVirrualLogListAsync } from '@/wallet/api'
import type { Amount } from '@/common/api/types/base'
import type { WalletAccount, WalletLogEntry } from '@/wallet/api'
import { signedAmount } from '@/common/money'
import type { PageFields } from '@/common/usePagedList'
import { usePagedWithHead } from '@/common/usePagedWithHead'

/** Account codes of the wallet. */
export const CoinType = { Points: 1, Earnings: 0, Vouchers: -1, Welfare: 3 } as const
export type CoinType = (typeof CoinType)[keyof typeof CoinType]

/** How a screen writes a log amount: with the points unit, bare, or as a fund amount in yuan. */
export type AmountForm = 'points' | 'plain' | 'fund'

/** A log amount as shown, with its sign: "+12 积分", "-5.5", "-¥ 20"; `credit` picks its colour. */
export function logAmount(money: unknown, form: AmountForm): { text: string; credit: boolean } {
  const { credit, size } = signedAmount(money)
  const sign = credit ? '+' : '-'
  const text = form === 'fund' ? `${sign}¥ ${size}` : form === 'points' ? `${sign}${size} 积分` : sign + size
  return { text, credit }
}

/** The account's figures alone (no log), for the screens that only show what is available. */
export function accountFigures(coin: CoinType): Promise<WalletAccount> {
  return getVirrualInfoAsync({ CoinType: coin, Time: '', PageIndex: -1, PageSize: -1 })
}

/**
 * An account with its log. `reload` asks the account query for the figures and page 1 (the list
 * shown stays until they come); `restartLog` empties the list and asks the log query alone for
 * page 1, leaving the figures (a new month); `more` is the end of the list.
 */
export function useWalletLog(coin: CoinType, time: () => string = () => '') {
  const Total = ref<Amount>(0)
  const Balance = ref<Amount>(0)
  const Other = ref<Amount>(0)
  const query = (paging: PageFields<'PageIndex'>) => ({ CoinType: coin, Time: time(), ...paging })

  const log = usePagedWithHead<WalletLogEntry, WalletAccount>({
    head: (paging) => getVirrualInfoAsync(query(paging)),
    page: (paging) => getVirrualLogListAsync(query(paging)),
    list: (account) => account?.LogList,
    onHead: (account) => {
      if (!account) return
      Total.value = account.Total ?? Total.value
      Balance.value = account.Balance ?? Balance.value
      Other.value = account.Other ?? Other.value
    },
  })

  return {
    Total,
    Balance,
    Other,
    lists: log.items,
    state: log.state,
    pageIndex: log.pageIndex,
    reload: log.reload,
    restartLog: log.restartList,
    more: log.more,
  }
}
