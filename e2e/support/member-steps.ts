// Steps the member journeys share.
import { expect } from 'vitest'
import { startDemoMember, type PhoneSession } from './steps'

/**
 * The demo member logged in. The version check reports a newer version that is not newer, so the me tab shows
 * its red dot while no upgrade screen covers the journey; no opening pictures are offered.
 */
export function startMember(): Promise<PhoneSession> {
  return startDemoMember({ version: 'newer', openingPictures: 'none' })
}

/** expect.poll with room for a busy machine: journeys run side by side. */
export function poll<T>(fn: () => T | Promise<T>, opts: { timeout?: number } = {}) {
  return expect.poll(fn, { timeout: opts.timeout ?? 10000, interval: 100 })
}
