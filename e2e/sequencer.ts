// The order the journey files start in: longest first, so that no long file starts last and runs on alone
// while the other workers sit idle. The lengths come from e2e/durations.json (checked in, so a fresh clone
// has them; `npm run test:durations` rewrites it from the last run), else from Vitest's own cache of this
// machine's last run; a file neither knows goes first, since nothing says it is short.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

const file = path.join(path.dirname(new URL(import.meta.url).pathname), 'durations.json')

export function loadDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>
  } catch {
    return {}
  }
}

/** The files longest first by `seconds`; unknown ones (undefined) before all, in name order among themselves. */
export function longestFirst<T>(files: readonly T[], name: (f: T) => string, seconds: (f: T) => number | undefined) {
  const weight = (f: T) => seconds(f) ?? Infinity
  return [...files].sort((a, b) => weight(b) - weight(a) || name(a).localeCompare(name(b)))
}

export default class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const known = loadDurations()
    const root = this.ctx.config.root
    const name = (f: TestSpecification) => path.relative(root, f.moduleId).split(path.sep).join('/')
    const cached = (f: TestSpecification) => {
      const d = this.ctx.cache.getFileTestResults(`${f.project.name}:${name(f)}`)?.duration
      return d === undefined ? undefined : d / 1000
    }
    return longestFirst(files, name, f => known[name(f)] ?? cached(f))
  }
}
