/*
 * Checks that any score becomes a whole picture of five stars: 7 is cut to 5, -1 is raised to 0,
 * and text or null fills none. No radio role may appear, since nothing can be chosen.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

describe('read-only rating', () => {
  it.each([
    [4, 4],
    ['3', 3],
    [7, 5],
    [-1, 0],
    ['好评', 0],
    [null, 0],
  ])('score %j fills %i of five stars and says so as one picture', (score, stars) => {
    const w = mount(StarRating, { props: { score } })
    expect(w.findAll('.star-rating__star.is-on')).toHaveLength(stars)
    expect(w.findAll('.star-rating__star')).toHaveLength(5)
    const root = w.get('[data-test=star-rating]')
    expect(root.attributes('role')).toBe('img')
    expect(root.attributes('aria-label')).toBe(`${stars} 星，满分 5 星`)
    expect(w.find('[role=radio]').exists()).toBe(false)
  })
})
