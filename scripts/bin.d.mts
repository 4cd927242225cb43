/**
 * Types for bin.mjs; binPath throws on failure, so callers get a string.
 */
export function binPath(pkg: string, command?: string): string
export const bins: { vite: () => string; vitest: () => string; playwright: () => string }
