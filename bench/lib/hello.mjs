// The yardstick of the server start: a plain Fastify hello-world on the same machine, started with node.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' })
const addr = app.server.address()
console.log(`hello-world listening on http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`)
