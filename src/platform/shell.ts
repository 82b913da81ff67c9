// Ties the page stack to the shell around it: browser history on the web, the back key on phones.
import type { Navigator } from './navigation/navigator'
import { installBrowserHistory } from './navigation/history'

type ShellInstaller = (nav: Navigator) => () => void

let installer: ShellInstaller = (nav) => installBrowserHistory(nav)

export function useShell(i: ShellInstaller): void {
  installer = i
}

export function installNavigationShell(nav: Navigator): () => void {
  return installer(nav)
}
