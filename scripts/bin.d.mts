export function binPath(pkg: string, command?: string): string
export function nodeCommand(pkg: string, args?: string[], command?: string): { command: string; args: string[] }
export const bins: { vite: () => string; vitest: () => string; playwright: () => string }
