// Evaluated by the browser's entry before the router's: the session check and the Overview's reads start
// while the rest of the start scripts are still being evaluated.
import { appStore } from './app-store';
import { startEarly } from './early-start';

startEarly(appStore(), `${window.location.pathname}${window.location.search}`);
