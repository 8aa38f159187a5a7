// From catalogue rows to the functions a screen calls. Shared by the whole catalogue (core/api) and by the
// few rows home needs before it (core/home-api), so that the first screen carries no more than those.
import type { ApiResponse } from '@/core/types'
import { http } from './http'
import { requestFor, type ArgsOf, type OperationRow, type Placement } from './operation'

/** An operation's function: its arguments placed by requestFor, the request sent by the HTTP client. */
export function operation<A extends Placement>(r: OperationRow<A>): (...args: ArgsOf<A>) => Promise<ApiResponse> {
  return (...args) => http.request(requestFor(r, args))
}

/** Every row of `rows` as its operation's function, by the row's name. */
export function operations(
  rows: Record<string, OperationRow>,
): Record<string, (...args: never) => Promise<ApiResponse>> {
  const api: Record<string, (...args: never) => Promise<ApiResponse>> = {}
  for (const [name, r] of Object.entries(rows)) api[name] = operation(r)
  return api
}
