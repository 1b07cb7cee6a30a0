import './shared/theme/global.css';
import { earlyFirstCardShown } from './start-up/first-screen-card';
import { startApp } from './start-up/start-app';

/** The longest start-up waits for the page's early script to have its first card on screen. */
const FIRST_CARD_HEAD_START_MS = 1000;

// Start-up's own work (reading the answers, settling the country, opening the database) would
// hold that first picture back: on a start at the Recipes list, it runs once the picture is up.
void earlyFirstCardShown(FIRST_CARD_HEAD_START_MS).then(() => startApp(document.getElementById('root') as HTMLElement));
