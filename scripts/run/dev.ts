// `npm run dev`: the sample content service, and Vite's dev server with hot reload pointed at it.
import { createServer } from 'vite'
import { startHosts, widgetPort } from '../../dev/sample-hosts'
import { startServer } from '../../dev/server'
import { startDemoWidget } from '../../dev/widget'
import { sourceWww } from '../build/build'

const port = Number(process.env.SAMPLE_PORT ?? 8787)
for (const [key, value] of Object.entries(startHosts(port))) process.env[key] ??= value

const service = await startServer({ host: '127.0.0.1', port, wwwDir: sourceWww })
const widget = await startDemoWidget({ host: '127.0.0.1', port: widgetPort(port) })
const vite = await createServer({ server: { host: '127.0.0.1', port: port + 1 } })
await vite.listen()
console.log(`sample content service: ${service.url}`)
if (widget) console.log(`micro-blog widget: ${widget.url}  (accept its sample certificate there once)`)
vite.printUrls()
