// The Node benches time a widget's inner logic, which reaches the widget's folder entry: its components load there
// as empty stand-ins, since Node cannot load a single-file component.
import { register } from 'node:module'

register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function load(url, context, next) {
  if (url.endsWith('.vue')) return { format: 'module', source: 'export default {}', shortCircuit: true }
  return next(url, context)
}`),
)
