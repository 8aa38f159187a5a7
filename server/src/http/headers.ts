// Browser hardening for every answer: the built client's page runs only the scripts of this origin and its own
// inline early script (by hash, read from the built page itself, so a rebuilt script is followed), nothing may
// frame the shop, addresses do not leak to other sites, and API answers are never kept by a cache.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'

/** The hashes ('sha256-...') of the inline scripts of a page, in the form a Content-Security-Policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map(m => m[1])
    .filter(body => body.length > 0)
    .map(body => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
}

/** The policy of the client's page. Vant sets inline styles, so styles may be inline; scripts may not. */
export function pagePolicy(
  scriptHashes: readonly string[],
  publicUrl: string,
  webviewHosts: readonly string[] = [],
): string {
  const files = publicUrl ? ` ${publicUrl}` : ''
  const pages = webviewHosts.map(h => ` https://${h}`).join('')
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${files}`,
    `media-src 'self' blob:${files}${pages}`,
    "font-src 'self' data:",
    `connect-src 'self'${files}`,
    // the web view frames the shop's pages: this origin and the hosts named for it
    `frame-src 'self'${files}${pages}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Answers of the API and other non-pages: nothing to run, nothing to frame. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** The page's policy, worked out again whenever the built page changes. */
export function pagePolicyOf(distDir: string, publicUrl: string, webviewHosts: readonly string[] = []): () => string {
  const file = path.join(distDir, 'index.html')
  let seen = -1
  let policy = pagePolicy([], publicUrl, webviewHosts)
  return () => {
    try {
      const stamp = statSync(file).mtimeMs
      if (stamp !== seen) {
        policy = pagePolicy(inlineScriptHashes(readFileSync(file, 'utf8')), publicUrl, webviewHosts)
        seen = stamp
      }
    } catch {
      // no built client: the fallback page has no script at all
    }
    return policy
  }
}
