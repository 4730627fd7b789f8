import './fonts';
import './global.css';
import { startApp } from './app/startup';
import { createWebPlatform } from './platform/web';
import { createWebBackHistory } from './platform/web/history';
import { registerServiceWorker } from './platform/web/registration';

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');

// Binding the platform comes first; the dev server has no worker script to install.
const platform = createWebPlatform();
const history = createWebBackHistory();
if (import.meta.env.PROD) void registerServiceWorker();
void startApp({ platform, history, container });
