import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

/**
 * The Vant modules that the on-demand imports name (`vant/es` and `vant/es/<component>/style/index`).
 * They are written into the pages while the dev server serves them, which the dependency scan does
 * not see: named up front, they are optimised before the first load instead of reloading it.
 */
export function vantModules(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const styled = readdirSync(es).filter((dir) => existsSync(join(es, dir, 'style', 'index.mjs')))
  return ['vant/es', ...styled.map((dir) => `vant/es/${dir}/style/index`)]
}
