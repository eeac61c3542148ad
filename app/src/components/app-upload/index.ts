export { default as AppUpload } from './index.vue'
export { fileName, isPicture, successUrls, type UploadItem, type UploadStatus } from './items'
