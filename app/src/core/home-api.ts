// The operations the first screen (home, with its guide and opening pictures) calls, without the rest of the
// catalogue: its own first loads are built here from their rows, the others it may call come with the
// catalogue on first use.
import type { ApiResponse } from '@/core/types'
import type { OperationName, ServerApi } from './api'
import { operations } from './call'
import { homeOperations } from './home-operations'

/**
 * An operation of the whole catalogue, fetched with it on the first call: for what home may call but does not
 * draw with (the catalogue's chunk has usually come by then, fetched once home is painted).
 */
function later<K extends OperationName>(name: K): ServerApi[K] {
  const call = (...args: unknown[]) =>
    import('./api').then(m => (m.$API[name] as (...a: unknown[]) => Promise<ApiResponse>)(...args))
  return call as unknown as ServerApi[K]
}

export const homeApi = {
  ...(operations(homeOperations) as unknown as Pick<ServerApi, keyof typeof homeOperations>),
  // A logged-in show's reads and writes, and the scanner's share.
  getNoSendMessageApi: later('getNoSendMessageApi'),
  setSendFlagApi: later('setSendFlagApi'),
  updateUserClentIdApi: later('updateUserClentIdApi'),
  getInfo: later('getInfo'),
  setShareMessage: later('setShareMessage'),
}
