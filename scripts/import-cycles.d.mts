/**
 * Declares types for building an import graph, then finding its cycles.
 */
export function importGraph(root: string): Map<string, Set<string>>
/**
 * A module importing itself is a group of one.
 */
export function importCycles(graph: Map<string, Set<string>>): string[][]
