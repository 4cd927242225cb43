// Heap snapshots through the DevTools protocol, summed per constructor, for finding what a repeated
// action keeps.

/** Objects per constructor (count and self size) in a heap snapshot taken now. */
export async function heapCensus(cdp) {
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join(''))
  const meta = snap.snapshot.meta
  const fields = meta.node_fields
  const width = fields.length
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const types = meta.node_types[typeAt]
  const census = new Map()
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]]
    if (type === 'hidden' || type === 'synthetic') continue
    const name = type === 'object' || type === 'closure' ? `${type === 'closure' ? 'closure ' : ''}${snap.strings[snap.nodes[i + nameAt]]}` : `(${type})`
    const row = census.get(name) ?? { count: 0, size: 0 }
    row.count++
    row.size += snap.nodes[i + sizeAt]
    census.set(name, row)
  }
  return census
}

/** The change per constructor between two censuses, largest growth first. */
export function heapGrowth(before, after) {
  const rows = []
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const a = after.get(name) ?? { count: 0, size: 0 }
    const b = before.get(name) ?? { count: 0, size: 0 }
    if (a.size !== b.size || a.count !== b.count) rows.push({ name, count: a.count - b.count, size: a.size - b.size })
  }
  return rows.sort((x, y) => y.size - x.size)
}
