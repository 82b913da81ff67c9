// Every area's operations, for the checks that walk them all.
export * as account from './account'
export * as addresses from './addresses'
export * as shell from './shell'
export * as team from './team'
export * as wallet from './wallet'
