// Vant's picture preview with its style: loaded on the first preview, not with every page
// that can show one.
import 'vant/es/image-preview/style'
export { showImagePreview } from 'vant'
