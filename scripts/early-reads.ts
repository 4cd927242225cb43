import type { Plugin } from 'vite'
import { startEarlyReads } from '../src/platform/earlyReads.ts'
import { entryReadsPlan } from '../src/app/entryReads.ts'
import { DEFAULT_API_BASE_URL } from '../src/app/http.ts'

/** The document's inline script that sends the entry page's reads against the back end at `baseUrl`. */
export function earlyReadsScript(baseUrl: string): string {
  // Inside a script element, "<" must not open a tag: the plan is JSON with "<" escaped.
  const plan = JSON.stringify(entryReadsPlan(baseUrl)).replace(/</g, '\\u003c')
  return `(${startEarlyReads.toString()})(${plan})`
}

/** Writes the early reads into the document's head. */
export function earlyReads(): Plugin {
  let baseUrl = DEFAULT_API_BASE_URL
  return {
    name: 'kivra-early-reads',
    configResolved(config) {
      baseUrl = (config.env.VITE_API_BASE_URL as string | undefined) || DEFAULT_API_BASE_URL
    },
    // Right after the title: past the character set's declaration, and ahead of the app's script and
    // styles (a script after a style sheet would wait for it).
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('</title>', `</title>\n    <script>${earlyReadsScript(baseUrl)}</script>`),
    },
  }
}
