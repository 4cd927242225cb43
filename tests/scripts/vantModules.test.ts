// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantModules } from '../../scripts/vant-modules'

/** Every `<van-…>` tag of the app's templates, as the component name the resolver is asked for. */
function vantTagsInSource(dir = 'src'): string[] {
  // A set, because a tag used in many templates should give one test and not one for each use.
  const tags = new Set<string>()
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.vue')) continue
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8')
    // Closing tags do not match, since they begin with "</".
    for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) tags.add(tag)
  }
  // Capitalises the first letter and each letter after a hyphen, dropping the hyphen: "button"
  // becomes VanButton and "cell-group" would become VanCellGroup.
  return [...tags].map((tag) => 'Van' + tag.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase()))
}

describe('the Vant modules optimised up front', () => {
  const included = new Set(vantModules())
  const resolver = VantResolver() as { resolve: (name: string) => { from: string; sideEffects?: string } | undefined }

  // The table below is built from the scan, so an empty scan would leave no cases there to fail.
  it('the templates use Vant components (the scan below has something to check)', () => {
    expect(vantTagsInSource()).toContain('VanButton')
  })

  // The scan runs while the tests are being collected, before any of them starts.
  it.each(vantTagsInSource())('%s: every module its on-demand import names is optimised', (name) => {
    const imported = resolver.resolve(name)
    expect(imported).toBeDefined()
    expect(included).toContain(imported!.from)
    // The side-effect import is optional, so it is checked just when the resolver names one.
    if (imported!.sideEffects) expect(included).toContain(imported!.sideEffects)
  })
})
