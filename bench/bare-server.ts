// A bare Fastify JSON route: the yardstick the API figures are compared with.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/bare', async () => ({ code: 1, msg: '', data: { ok: true }, show: 0 }))
await app.listen({ port: Number(process.env.PORT ?? 18181), host: '127.0.0.1' })
