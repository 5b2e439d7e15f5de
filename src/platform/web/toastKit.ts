// Vant's toast with its styles, loaded after the first screen shows.
// from the toast's own module, not Vant's index: the build then groups only what the toast uses
export { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant/es/toast';
export type { ToastWrapperInstance } from 'vant';
// the toast's own styles without Vant's icon font (a 45 KB file); its two icons are drawn by vantIcon.css
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import '@/styles/vantIcon.css';
