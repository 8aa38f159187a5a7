// App versions (the update offer and its package), the first-run guide and the opening pictures.
import { type AppContext } from '../../db/domain.js'

export function fileAddress(ctx: AppContext, p: string): string {
  return `${ctx.settings.publicUrl}${p}`
}
