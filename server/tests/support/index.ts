export * from './shop.js'
export { ownershipSuite, type OwnershipRow } from './ownership.js'
export {
  fuzzSuite,
  casesFor,
  plausible,
  fault,
  HOSTILE_TEXTS,
  HOSTILE_IDS,
  WRONG_VALUES,
  BROKEN_BODIES,
  NON_FINITE,
  type FuzzCase,
  type FuzzOptions,
} from './fuzz.js'
