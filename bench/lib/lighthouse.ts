// Lighthouse's mobile audit (its default profile: a mid-range phone, 4x CPU and a slow 4G network,
// simulated) of one address, in Debian's Chromium. Returns the three category scores and the audits
// that cost points, so that a low score says why.
// Lighthouse is no dependency of the shop: `npm run bench` installs it beside the others when it is missing
// (scripts/bench.mjs). So it is loaded by name when a benchmark runs, and typed here by the little of its
// result this module reads.
import { findChromium } from '../../e2e/support/phone.js'

interface Audit {
  id: string
  title: string
  score: number | null
  displayValue?: string
  numericValue?: number
  details?: unknown
}

interface Report {
  runtimeError?: { code: string; message: string }
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined>
  audits: Record<string, Audit | undefined>
}

type Lighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
) => Promise<{ lhr: Report } | undefined>

interface ChromeLauncher {
  launch(o: { chromePath: string; chromeFlags: string[]; logLevel: 'silent' }): Promise<{ port: number; kill(): void }>
}

/** A package that the shop's install lacks, loaded by name (the name in a variable keeps the compiler off it). */
async function optional<T>(name: string): Promise<T> {
  try {
    return (await import(name)) as T
  } catch (e) {
    throw new Error(`${name} is not installed: npm run bench installs it (${(e as Error).message})`)
  }
}

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
export type Category = (typeof CATEGORIES)[number]

export interface LighthouseRun {
  scores: Record<Category, number>
  /** Audits below full marks that weigh in a category: id, title, score, and a short detail. */
  losses: { category: Category; id: string; title: string; score: number | null; detail?: string }[]
  metrics: { fcpMs?: number; lcpMs?: number; tbtMs?: number; cls?: number; speedIndexMs?: number }
  lhr: unknown
}

export interface LighthouseSession {
  run(url: string): Promise<LighthouseRun>
  close(): Promise<void>
}

export async function openLighthouse(): Promise<LighthouseSession> {
  const { default: lighthouse } = await optional<{ default: Lighthouse }>('lighthouse')
  const chromeLauncher = await optional<ChromeLauncher>('chrome-launcher')
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium refuses to run as root with its sandbox on.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || findChromium(),
    chromeFlags: flags,
    logLevel: 'silent',
  })
  return {
    async run(url) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      })
      if (!result) throw new Error('lighthouse returned nothing')
      const lhr = result.lhr
      if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      const scores = Object.fromEntries(CATEGORIES.map(c => [c, lhr.categories[c]?.score ?? 0])) as Record<
        Category,
        number
      >
      const losses: LighthouseRun['losses'] = []
      for (const c of CATEGORIES) {
        for (const ref of lhr.categories[c]?.auditRefs ?? []) {
          const a = lhr.audits[ref.id]
          if (!a || ref.weight === 0 || a.score === null || a.score >= 1) continue
          const items =
            (a.details as { items?: { node?: { snippet?: string; selector?: string }; url?: string }[] } | undefined)
              ?.items ?? []
          const detail = items
            .slice(0, 3)
            .map(i => i.node?.snippet ?? i.node?.selector ?? i.url ?? '')
            .filter(Boolean)
            .join(' | ')
          losses.push({ category: c, id: a.id, title: a.title, score: a.score, detail: detail || a.displayValue })
        }
      }
      const num = (id: string) =>
        typeof lhr.audits[id]?.numericValue === 'number'
          ? Math.round(lhr.audits[id].numericValue! * 1000) / 1000
          : undefined
      return {
        scores,
        losses,
        metrics: {
          fcpMs: num('first-contentful-paint'),
          lcpMs: num('largest-contentful-paint'),
          tbtMs: num('total-blocking-time'),
          cls: num('cumulative-layout-shift'),
          speedIndexMs: num('speed-index'),
        },
        lhr,
      }
    },
    async close() {
      chrome.kill()
    },
  }
}
