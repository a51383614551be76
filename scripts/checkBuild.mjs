// Fails when a production build carries what only the end-to-end build may: the test hooks, the
// tests' own route, the demo backend's token; or when its page lacks the Content-Security-Policy.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? 'dist'
const FORBIDDEN = ['__pelumo', '/e2eGuarded', 'demo-token', 'installTestHooks', 'benchCycles']

function* files(d) {
  for (const name of readdirSync(d)) {
    const p = join(d, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else if (/\.(js|mjs|html|css|json|map)$/.test(name)) yield p
  }
}

const problems = []
for (const f of files(dir)) {
  const text = readFileSync(f, 'utf8')
  for (const word of FORBIDDEN) if (text.includes(word)) problems.push(`${f}: carries "${word}"`)
}
// A developer's machine on a private network is a developer setting, never a built-in value.
const PRIVATE_ADDRESS = /\b(?:https?|wss?):\/\/(?:10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2})\b/
for (const f of files(dir)) {
  const found = PRIVATE_ADDRESS.exec(readFileSync(f, 'utf8'))
  if (found) problems.push(`${f}: carries the private address "${found[0]}"`)
}
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
  .exec(html)?.[1]
  ?.replaceAll('&#39;', "'")
if (!csp) problems.push('index.html: no Content-Security-Policy')
else {
  if (!csp.includes("default-src 'self'")) problems.push("policy: no default-src 'self'")
  if (/'unsafe-eval'/.test(csp)) problems.push("policy: allows 'unsafe-eval'")
  if (html.indexOf('Content-Security-Policy') > html.indexOf('<script'))
    problems.push('index.html: the policy comes after a script')
}

if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}
console.log(`${dir}: no test hooks, no test route, no demo token; policy: ${csp}`)
