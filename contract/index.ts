// Every area's operations, for the checks that walk them all.
export * as wallet from './wallet'
