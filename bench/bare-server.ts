// A bare Fastify JSON route: the yardstick the API figures are compared with.
import { readFileSync } from 'node:fs'
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/bare', async () => ({ code: 1, msg: '', data: { ok: true }, show: 0 }))
// The same bytes a real reply carries (a page of the guide list, say), read once from BARE_REPLY_FILE, so that
// a figure beside it counts the server's own work and not the size of what it sends.
let reply: Buffer | undefined
app.post('/bare-reply', async (_request, res) => {
  reply ??= readFileSync(process.env.BARE_REPLY_FILE ?? '')
  return res.type('application/json; charset=utf-8').send(reply)
})
await app.listen({ port: Number(process.env.PORT ?? 18181), host: '127.0.0.1' })
