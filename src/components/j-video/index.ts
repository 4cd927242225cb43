export { default } from './j-video.vue'
export { posterUrl, type PosterOptions } from './poster'
export type { VideoContext } from './context'
