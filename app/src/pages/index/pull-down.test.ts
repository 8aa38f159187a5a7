/*
 * Checks the damping of a pull: none upward, one to one to 50, half beyond (90 gives 70), then
 * capped.
 */
import { describe, expect, it } from 'vitest'
import { PULL_MAX, PULL_REFRESH_AT, pullDistance } from './pull-down'

describe("home's pull-down", () => {
  it.each([
    [-30, 0],
    [0, 0],
    [20, 20],
    [PULL_REFRESH_AT, PULL_REFRESH_AT],
    [PULL_REFRESH_AT + 40, PULL_REFRESH_AT + 20],
    [1000, PULL_MAX],
  ])('follows a finger %i px down by %i px', (dy, shown) => {
    expect(pullDistance(dy)).toBe(shown)
  })
})
