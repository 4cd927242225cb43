// Prints the registered routes that have no page file yet.
import { existsSync } from 'node:fs'
import { routes } from '../src/app/pages'

const missing = routes.filter((r) => !existsSync(`src${r.path}.vue`))
for (const r of missing) console.log(r.path)
console.log(`${routes.length - missing.length} of ${routes.length} routes have a page; ${missing.length} have none.`)
