/** The control handle of one player, as the host gets it through the component's ref. */
export interface VideoContext {
  play(): void
  pause(): void
  /** Jumps to a position in seconds. */
  seek(position: number): void
  /** Pauses and goes back to the start. */
  stop(): void
  requestFullScreen(): void
  exitFullScreen(): void
}
