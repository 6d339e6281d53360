// `npm start`: builds the web root against the sample content service and serves both.
import { buildWebRoot } from '../build/build'
import { startHosts, widgetPort } from '../../dev/sample-hosts'
import { startServer } from '../../dev/server'
import { startDemoWidget } from '../../dev/widget'

const port = Number(process.env.SAMPLE_PORT ?? 8787)
for (const [key, value] of Object.entries(startHosts(port))) process.env[key] ??= value

const out = await buildWebRoot()
const server = await startServer({ host: '127.0.0.1', port, wwwDir: out })
const widget = await startDemoWidget({ host: '127.0.0.1', port: widgetPort(port) })
console.log(`\n澄川市公安局 sample: open ${server.url}  (the phone page: ${server.url}app.html)`)
console.log(`the phone page with a stand-in phone bridge, to see the update notice: ${server.url}phone.html`)
// Without openssl the demo still runs; only the home screen's widget frame stays empty.
if (widget)
  console.log(
    `micro-blog widget: ${widget.url}  (self-signed: open it once and accept the sample certificate ` +
      'to see the widget on the home screen)',
  )
console.log('')
