export { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index.mjs';
