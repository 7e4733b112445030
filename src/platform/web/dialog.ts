export { showDialog } from 'vant';
import 'vant/es/dialog/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
