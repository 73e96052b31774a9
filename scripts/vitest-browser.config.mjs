// Extra settings for the Chromium unit tests; the builder supplies browser, provider and files.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    browser: {
      // failure screenshots go with the other ignored test output, not beside the specs
      screenshotDirectory: 'test-results/vitest-browser',
    },
  },
});
