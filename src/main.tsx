// Start-up: native plugin, then the frame.
import { render } from 'preact';
import { AppFrame } from './app/AppFrame';
import { registerSystemBars } from './platform/nativeBridge';
import './app/theme.css';

registerSystemBars();
render(<AppFrame />, document.getElementById('root')!);
