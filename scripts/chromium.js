// Where this machine's Chromium is: the browser tests, the benchmarks and the build's drawing of
// the first screen all launch the same one.
const { execFileSync } = require('child_process');
const fs = require('fs');

/** The browser named by CHROMIUM_PATH, or the first Chromium on the PATH; null when there is none. */
function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

module.exports = { chromiumPath };
