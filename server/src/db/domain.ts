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
  /** Calls up into a higher layer, which the caller may not import (see Hooks). */
  hooks: Hooks
}

/**
 * The few calls a shared layer or a lower domain makes into a domain above it. Importing that domain would
 * make the layers a loop, so the app's start fills this table from the domain list (domains/index.ts).
 */
export interface Hooks {
  /** An account's phone and deletion time, or undefined when there is none: auth checks each login against it. */
  accountStanding(db: Database, userId: number): { phone: string; deleted_at: number | null } | undefined
  /** An unpaid order has closed (cancelled or expired): its pending payments can no longer complete it. */
  unpaidOrderClosed(db: Database, orderId: number): void
}

/** What the seed runner needs of the accounts domain to give every seed its SeedContext. */
export interface SeedAccounts {
  hashPassword(password: string): string
  /** Id of a user by phone, or undefined. */
  userId(db: Database, phone: string): number | undefined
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
