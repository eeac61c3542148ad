// Vant's full-screen image preview with its styles, loaded by the media service at first use.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant/es/image-preview'
