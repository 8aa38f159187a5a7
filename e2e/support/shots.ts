// The contact sheet (npm run shots): every route of the route table opened as a deep link by the logged-in
// demo member, photographed in the light and the dark scheme, and one page that lays them out side by side.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { memberState, openDeepLink } from './access'
import { launchChromium, phoneContext, type Scheme } from './phone'
import { deepLinks } from './deep-links'
import { startServer } from './server'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const out = path.join(root, 'shots')
/**
 * Entries that are not numbers become NaN and are dropped along with zeros, so "320,abc,430" gives
 * [320, 430].
 */
const widths = (process.env.SHOTS_WIDTHS ?? '390').split(',').map(Number).filter(Boolean)
const only = process.env.SHOTS_ONLY ?? ''
/**
 * Widths other than 320 and 430 get a height of 844, the default 390 among them.
 */
const heightOf = (w: number) => ({ 320: 568, 430: 932 })[w] ?? 844
/**
 * Names the file when the picture is taken and again in the sheet's img src, so both must come
 * from here. "/pages/user/user" at 390 in dark gives "pages_user_user.390.dark.png".
 */
const fileOf = (route: string, scheme: Scheme, width: number) =>
  `${route.replace(/^\//, '').replace(/\//g, '_')}.${width}.${scheme}.png`

/**
 * One pass over the text, so the ampersand of an entity just inserted is not escaped again. The
 * characters matched and the keys of the map must stay the same set.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

async function main() {
  // Clears pictures of earlier runs, which may have had other widths or routes; force lets a
  // missing folder pass.
  rmSync(out, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  const server = await startServer()
  const browser = await launchChromium()
  try {
    const base = `${server.url}/`
    const links = deepLinks(server).filter(l => l.route.includes(only))
    // Taken once and handed to every context below, so each starts from the same stored state.
    const state = await memberState(browser, base)
    for (const width of widths) {
      for (const scheme of ['light', 'dark'] as const) {
        const context = await phoneContext(browser, {
          colorScheme: scheme,
          storageState: state,
          viewport: { width, height: heightOf(width) },
          quiet: true,
        })
        const page = await context.newPage()
        for (const link of links) {
          try {
            await openDeepLink(page, base, link.hash)
          } catch (e) {
            // A route that fails to open is only reported: the screenshot below still runs and
            // takes whatever the page shows, so the sheet has a picture for it.
            console.warn(`${link.route} (${scheme}, ${width}): ${(e as Error).message.split('\n')[0]}`)
          }
          await page.screenshot({ path: path.join(out, fileOf(link.route, scheme, width)) })
        }
        await context.close()
        console.log(`${links.length} routes at ${width} px, ${scheme}`)
      }
    }
    // Goes through the same links, widths and schemes as the loops above, so each figure has its
    // file. Pictures are shown at half their phone width, 390 as 195.
    const rows = links
      .map(
        l =>
          `<section><h2>${esc(l.route)}</h2><div>${widths
            .flatMap(w =>
              (['light', 'dark'] as const).map(
                s =>
                  `<figure><img loading="lazy" src="${fileOf(l.route, s, w)}" width="${w / 2}" alt="${esc(`${l.route} ${s} ${w}`)}"><figcaption>${s} ${w}</figcaption></figure>`,
              ),
            )
            .join('')}</div></section>`,
      )
      .join('\n')
    writeFileSync(
      path.join(out, 'index.html'),
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>TORUVEMA: every screen</title>
<style>body{font:13px sans-serif;margin:16px;background:#ddd}section{display:inline-block;vertical-align:top;margin:0 12px 16px 0;background:#fff;padding:8px;border-radius:8px}
h2{font-size:12px;margin:0 0 6px;font-weight:500}section div{display:flex;gap:6px}figure{margin:0}img{display:block;border:1px solid #ccc}figcaption{font-size:11px;color:#555}</style>
<h1>TORUVEMA: ${links.length} routes, light and dark</h1>
${rows}
</html>\n`,
    )
    console.log(`contact sheet: ${path.join(out, 'index.html')}`)
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch(e => {
  console.error(e)
  process.exit(1)
})
