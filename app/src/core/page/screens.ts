// Where a route's screen comes from. Home's loader is here, so that a start at home fetches nothing but home;
// every other screen's is in the table of screen-table.ts, a chunk fetched once home has been drawn (or by the
// first screen asked for before that).
import type { Component } from 'vue'
import { HOME_ROUTE, isRoutePath } from '@/core/routes'

type ScreenModule = { default: Component }
type Loader = () => Promise<ScreenModule>

// A glob of one file, like the table's: the screen's code is reached only through the loader.
const home = Object.values(import.meta.glob<ScreenModule>('../../pages/index/index.vue'))[0]
let table: Promise<typeof import('./screen-table')> | null = null

/** Fetches the table of screens (once); a failed fetch is tried again by the next caller. */
export function loadScreenTable(): Promise<typeof import('./screen-table')> {
  table ??= import('./screen-table').catch(e => {
    table = null
    throw e
  })
  return table
}

/** The loader of a route's screen, keyed by its path ("/pages/index/index"); undefined for a path that is no route. */
export function screenLoader(path: string): Loader | undefined {
  if (path === HOME_ROUTE) return home
  if (!isRoutePath(path)) return undefined
  return () =>
    loadScreenTable().then(t => {
      const load = t.tableLoader(path)
      if (!load) throw new Error(`no screen for ${path}`)
      return load()
    })
}
