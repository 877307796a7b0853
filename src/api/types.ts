// The contract's records, for the client's modules.
export * from '@contract/types'
