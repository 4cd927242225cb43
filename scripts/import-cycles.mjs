// Finds import cycles among the modules of src/ (.ts and .vue), following the imports that stay in
// the build (type-only and dynamic imports do not make a cycle). Run: node scripts/import-cycles.mjs
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function modulesOf(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) modulesOf(path, out)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

function resolveImport(root, from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(root, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const file of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) if (existsSync(file) && statSync(file).isFile()) return file
  return null
}

/** The import graph of the modules under `root`: module → modules it imports (paths relative to `root`). */
export function importGraph(root) {
  const graph = new Map()
  for (const file of modulesOf(root)) {
    let source = readFileSync(file, 'utf8')
    if (file.endsWith('.vue')) source = [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    const deps = new Set()
    for (const [, , typeOnly, spec] of source.matchAll(IMPORT)) {
      if (typeOnly) continue
      const target = resolveImport(root, file, spec)
      if (target) deps.add(relative(root, target))
    }
    graph.set(relative(root, file), deps)
  }
  return graph
}

/** The groups of modules that import each other, directly or around a circle (Tarjan). */
export function importCycles(graph) {
  let next = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const cycles = []
  const visit = (v) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) !== index.get(v)) return
    const group = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || graph.get(v)?.has(v)) cycles.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return cycles
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../src', import.meta.url))
  const graph = importGraph(root)
  const cycles = importCycles(graph)
  for (const c of cycles) console.log(`cycle: ${c.join(' ⇄ ')}`)
  console.log(`${graph.size} modules, ${cycles.length} import cycles`)
  process.exitCode = cycles.length ? 1 : 0
}
