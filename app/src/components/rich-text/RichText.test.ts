/*
 * Checks HTML cleaning at two levels: sanitizeHtml is compared as text, and the mounted component
 * is checked for what its links do and whether any handler runs.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, usePlatform } from '@/platform/fake'
import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitize'

describe('rich text', () => {
  it('keeps headings, paragraphs, lists and pictures', () => {
    const html =
      '<h2>尺码说明</h2><p>适合 <strong>3-6</strong> 岁</p><ul><li>纯棉</li></ul><img src="https://cdn.example/a.png" alt="图">'
    const out = sanitizeHtml(html)
    expect(out).toContain('<h2>尺码说明</h2>')
    expect(out).toContain('<li>纯棉</li>')
    expect(out).toContain('<img src="https://cdn.example/a.png" alt="图">')
  })

  // Each pattern must be absent from the cleaned text. The data: link bans href altogether,
  // because a link that is not http or https loses the attribute and not just its value.
  it.each([
    ['<script>window.hacked=1</script><p>ok</p>', /<script/],
    ['<img src="x.png" onerror="window.hacked=1">', /onerror/],
    ['<a href="javascript:alert(1)">点</a>', /javascript:/],
    ['<a href="data:text/html,hi">点</a>', /href/],
    ['<iframe src="https://evil.example"></iframe>', /iframe/],
    ['<svg><script>1</script></svg>', /svg|script/],
    ['<div onclick="x()">a</div>', /onclick/],
    ['<img src="javascript:alert(1)">', /javascript/],
    [
      '<form action="https://evil.example"><button formaction="https://evil.example">提交</button></form>',
      /<form|action/,
    ],
  ])('removes what could run: %s', (html, banned) => {
    expect(sanitizeHtml(html)).not.toMatch(banned)
  })

  it('lets only http and https links through, opened by the phone', async () => {
    // The fake platform is put in place before mounting, so the click is recorded in
    // fake.calls.opened, where the test can read the address.
    const fake = usePlatform(createFakePlatform())
    const w = mount(RichText, { props: { html: '<a href="https://shop.example/x">外链</a><a href="ftp://x">f</a>' } })
    const links = w.findAll('a')
    expect(links[0].attributes('href')).toBe('https://shop.example/x')
    expect(links[0].attributes('rel')).toContain('noopener')
    // The ftp link remains as an element with its text and loses only its href.
    expect(links[1].attributes('href')).toBeUndefined()
    await links[0].trigger('click')
    expect(fake.calls.opened).toEqual(['https://shop.example/x'])
  })

  it('never runs script handlers when mounted', async () => {
    const g = globalThis as { hacked?: number }
    // The flag lives on the global object, so it is cleared first to keep an earlier value from
    // deciding the result.
    delete g.hacked
    mount(RichText, {
      props: { html: '<img src="missing.png" onerror="globalThis.hacked=1"><script>globalThis.hacked=2</script>' },
      attachTo: document.body,
    })
    // A failed picture reports its error asynchronously, so checking at once could pass before a
    // surviving onerror handler had a chance to run.
    await new Promise(r => setTimeout(r, 20))
    expect(g.hacked).toBeUndefined()
  })
})
