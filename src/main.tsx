// Start-up: the cloud project, native plugin, then the offline worker, the
// cloud writes still pending, then the frame.
import { render } from 'preact';
import { AppFrame } from './app/AppFrame';
import { startResending } from './data/resendTriggers';
import { configureFirebase } from './platform/firebase';
import { registerSystemBars } from './platform/nativeBridge';
import { cloudEnabled, settings } from './settings';
import { settleOfflineWorker } from './worker/settleOfflineWorker';
import './app/theme.css';

configureFirebase(cloudEnabled ? settings : null);
void registerSystemBars();
settleOfflineWorker();
startResending();
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root to draw the app in');
render(<AppFrame />, root);
