export { default } from './u-upload-video.vue'
export { answeredOk, type UploadEntry, type UploadResult } from './queue'
