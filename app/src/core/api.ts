/**
 * The shop server's operations as functions (`$API`): the rows of `core/catalogue.ts` sent through the one HTTP
 * client.
 */
import { http } from '@/core/http'
import type { ApiResponse } from '@/core/types'
import { catalogue, requestFor, type Catalogue, type ServerApi } from './catalogue'

export * from './catalogue'

function build(table: Catalogue): ServerApi {
  const api: Record<string, (...args: unknown[]) => Promise<ApiResponse>> = {}
  for (const [name, r] of Object.entries(table)) api[name] = (...args: unknown[]) => http.request(requestFor(r, args))
  return api as unknown as ServerApi
}

/** Every server operation by name. */
export const $API: ServerApi = build(catalogue)
