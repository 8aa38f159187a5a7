// `npm run bench:server`: the server's own figures, printed as a table (the browser benchmark,
// `npm run bench`, puts the same figures into its table through runServerBench).
import { runServerBench, serverTable } from './serverBench.js'

runServerBench({ log: l => console.log(l) })
  .then(r => {
    for (const line of serverTable(r)) console.log(line)
  })
  .catch((e: unknown) => {
    console.error(`benchmark failed: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  })
