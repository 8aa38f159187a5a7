// Every route of every domain file, with bad and hostile input (see support/fuzz.ts).
import { fuzzSuite } from './support/index.js'

await fuzzSuite('every route')
