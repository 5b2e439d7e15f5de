// Loaded after the first frame: from then on every Vant pop-up on a page answers the back button.
import { Popup } from 'vant/es/popup';
import { trackPopups } from './overlays';

trackPopups(Popup);
