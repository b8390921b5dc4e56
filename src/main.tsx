// Start-up: native plugin, then the offline worker, then the frame.
import { render } from 'preact';
import { AppFrame } from './app/AppFrame';
import { registerSystemBars } from './platform/nativeBridge';
import { settleOfflineWorker } from './worker/settleOfflineWorker';
import './app/theme.css';

registerSystemBars();
settleOfflineWorker();
render(<AppFrame />, document.getElementById('root')!);
