import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * V8's hint that every function of a script is called while the page loads: the browser then compiles
 * them all while it downloads the script, on a thread of its own, instead of each one on the main
 * thread the first time it runs. Given to the first bundle, whose code runs at start.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'kivra-compile-hints',
    apply: 'build',
    // Written into the files once they are out: the minifier drops comments.
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const file = join(dir, chunk.fileName)
        writeFileSync(file, COMPILE_HINT + '\n' + readFileSync(file, 'utf8'))
        // The code moved down one line: so does every line of its source map.
        const mapFile = file + '.map'
        if (existsSync(mapFile)) {
          const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
          map.mappings = ';' + map.mappings
          writeFileSync(mapFile, JSON.stringify(map))
        }
      }
    },
  }
}
