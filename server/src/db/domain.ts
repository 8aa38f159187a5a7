// The shape of a domain file (server/src/domains/<name>.ts) and the context every domain receives.
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings.js'

export interface AppContext {
  db: Database
  settings: Settings
  /** Current time in ms; tests move it to expire tokens and orders. */
  now(): number
  /** A console line for the operator (the browser journeys read these, e.g. `SMS to <phone>: <code>`). */
  log(line: string): void
}

export interface SeedContext extends AppContext {
  /** Deterministic random numbers in [0, 1), so a reseed gives the same shop. */
  rand(): number
  /** Whole number in [min, max]. */
  randInt(min: number, max: number): number
  pick<T>(list: readonly T[]): T
  /** scrypt hash of a password, as stored in the user table. */
  hashPassword(password: string): string
  /** Id of a seeded user by phone (the demo user is `settings.demoPhone`). */
  userId(phone: string): number
}

export interface Domain {
  name: string
  /** Load order: user 10, catalog 20, home/version/collect 30, upload 35, ... */
  order: number
  /** CREATE TABLE IF NOT EXISTS ... statements, run on every start. */
  schema?: string
  /** Fills a new (or reset) database; runs inside one transaction, in domain order. */
  seed?(ctx: SeedContext): void
  routes?(app: FastifyInstance, ctx: AppContext): void | Promise<void>
}

/** Identity helper so a domain file gets its type checked: `export default defineDomain({...})`. */
export function defineDomain(d: Domain): Domain {
  return d
}
