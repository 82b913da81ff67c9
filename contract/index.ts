// Every area's operations, for the checks that walk them all.
export * as account from './account'
export * as wallet from './wallet'
