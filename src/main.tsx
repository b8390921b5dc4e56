// Start-up: native plugin, then the offline worker, the cloud writes still
// pending, then the frame.
import { render } from 'preact';
import { AppFrame } from './app/AppFrame';
import { startResending } from './data/resendTriggers';
import { registerSystemBars } from './platform/nativeBridge';
import { settleOfflineWorker } from './worker/settleOfflineWorker';
import './app/theme.css';

void registerSystemBars();
settleOfflineWorker();
startResending();
render(<AppFrame />, document.getElementById('root')!);
