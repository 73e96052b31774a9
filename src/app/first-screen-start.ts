import { prepareFirstScreen } from './first-screen';

/** Imported first by the entry script, so the first screen's fetches start before the framework is read. */
export const firstScreenReady = prepareFirstScreen();
