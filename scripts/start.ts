// `npm start`: builds the web root against the sample content service and serves both.
import { buildWebRoot } from './build'
import { startHosts } from './sample-hosts'
import { startServer } from '../dev/server'

const port = Number(process.env.SAMPLE_PORT ?? 8787)
for (const [key, value] of Object.entries(startHosts(port))) process.env[key] ??= value

const out = await buildWebRoot()
const server = await startServer({ host: '127.0.0.1', port, wwwDir: out })
console.log(`\n澄川市公安局 sample: open ${server.url}  (the phone page: ${server.url}app.html)\n`)
