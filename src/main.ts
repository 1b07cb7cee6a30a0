import './shared/theme/global.css';
import { startApp } from './start-up/start-app';

startApp(document.getElementById('root') as HTMLElement);
