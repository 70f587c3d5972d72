// Stops `npm test` with a clear message (not a stack trace) when no Chromium can be found for the browser tests.
import { findChromium } from './chromium';

if (!findChromium()) {
  console.error(
    '\nThe browser tests need Chromium, and none was found.\n' +
      '  Debian/Ubuntu: sudo apt-get install -y chromium\n' +
      '  Elsewhere: install Chromium and set CHROMIUM_PATH to its executable.\n',
  );
  process.exit(1);
}
