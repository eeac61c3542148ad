export { default as AppAvatarUpload } from './index.vue'
export { AVATAR_CROPPED_EVENT, avatarRadius, avatarSide } from './size'
