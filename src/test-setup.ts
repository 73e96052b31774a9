import 'hammerjs';
import { loadAllTranslationTables } from './testing/translation-tables';

loadAllTranslationTables();

// Spec files share one environment: a test that forgets its fake timers must not stall the next file.
afterEach(() => {
  vi.useRealTimers();
});
