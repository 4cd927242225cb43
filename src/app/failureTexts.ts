/**
 * What the app says when a request fails, in one wording everywhere: a failure without an answer of
 * the back end is the network's; a refusal is the back end's answer and is never said as the network.
 */

/** Said for every request that fails without an answer of the back end (no network, a time-out, a fault). */
export const NETWORK_FAILED = '网络异常，请稍后再试'
/** Said for a refusal of the back end that carries no message of its own. */
export const REFUSED_FAILED = '操作失败，请稍后再试'

const isAnswer = (v: unknown): v is { status: unknown; msg?: unknown } => typeof v === 'object' && v !== null && 'status' in v

/** The message of a refusal, '' when it carries none (missing, blank or not a text). */
export const refusalMessage = (answer: { msg?: unknown }): string => (typeof answer.msg === 'string' ? answer.msg.trim() : '')

/**
 * What to say for a rejection of the request client, for callers that say it themselves
 * (`isShowToast: false`): the refusal's message, `refused` for a refusal without one, and
 * `NETWORK_FAILED` only when no envelope came back.
 */
export function failureText(error: unknown, refused: string = REFUSED_FAILED): string {
  if (!isAnswer(error)) return NETWORK_FAILED
  return refusalMessage(error) || refused
}
