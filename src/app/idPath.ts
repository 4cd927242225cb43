import { InvalidIdError, apiPath } from './request'

/**
 * The path of a record whose id comes from a query or an answer, or null when an id cannot stand
 * as one path segment (missing, empty, "." or ".."): there is nothing to ask, and the page shows its
 * empty state.
 */
export function recordPath(base: string, ...ids: Array<string | number | null | undefined>): string | null {
  try {
    return apiPath(base, ...ids.map((id) => id ?? ''))
  } catch (e) {
    if (e instanceof InvalidIdError) return null
    throw e
  }
}
