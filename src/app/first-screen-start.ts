import { prepareFirstScreen } from './first-screen';
import { providePreloadScripts } from './core/utils/script-preload';

// before the first lazy import: each loads the scripts it imports beside it
providePreloadScripts();

/** Imported first by the entry script, so the first screen's fetches start before the framework is read. */
export const firstScreenReady = prepareFirstScreen();
