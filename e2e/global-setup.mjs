// Before any journey: the compiled server the journeys start (server/build/main.mjs, what npm start runs),
// compiled again when a server source is newer than it, so that a journey never tests a stale build.
import { ensureServerBuilt } from '../scripts/lib.mjs'

export async function setup() {
  if ((await ensureServerBuilt()) !== 0) throw new Error('the server did not compile (see above)')
}
