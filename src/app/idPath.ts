import { InvalidIdError, apiPath } from './request'

/**
 * The path of a record whose id comes from a query or an answer, or '' when the id cannot stand as
 * one path segment (empty, "." or ".."): there is nothing to ask, and the page shows its empty state.
 */
export function recordPath(base: string, ...ids: Array<string | number>): string {
  try {
    return apiPath(base, ...ids)
  } catch (e) {
    if (e instanceof InvalidIdError) return ''
    throw e
  }
}
