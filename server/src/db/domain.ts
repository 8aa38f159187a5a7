// The context every domain receives, and the shape of a domain as the ordered list in
// server/src/domains/index.ts names it.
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
  /** CREATE TABLE IF NOT EXISTS ... statements, run on every start. */
  schema?: string
  /** Fills a new (or reset) database; runs inside one transaction, in list order. */
  seed?(ctx: SeedContext): void
  routes?(app: FastifyInstance, ctx: AppContext): void | Promise<void>
}
