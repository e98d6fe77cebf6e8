// One command for a newcomer: builds the demo dictionary and the browser build, then serves
// both on this machine and prints the address to open.
const { spawn } = require('child_process');
const path = require('path');
const { buildDemoDictionary, root } = require('./dictionary');
const { buildWeb } = require('./buildWeb');
const { createWebServer } = require('./webServer');

const dictionaryDir = path.join(root, '.dictionary');
const dictionaryPort = Number(process.env.DICTIONARY_PORT || 8765);
const webPort = Number(process.env.WEB_PORT || 19006);

async function main() {
  console.log('Building the demo dictionary…');
  buildDemoDictionary(dictionaryDir);

  const dictionaryUrl = `http://127.0.0.1:${dictionaryPort}`;
  const server = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(root, 'server', 'cli.ts'),
      'serve',
      '--dir',
      dictionaryDir,
      '--port',
      String(dictionaryPort),
      '--collector-log',
      path.join(dictionaryDir, 'analytics.jsonl'),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  server.on('exit', (code) => {
    console.error(`The dictionary server stopped (${code}).`);
    process.exit(code ?? 1);
  });

  if (!process.argv.includes('--no-build')) {
    console.log('Building the app for the browser…');
    buildWeb({
      outDir: 'dist',
      env: {
        EXPO_PUBLIC_DICTIONARY_URL: process.env.EXPO_PUBLIC_DICTIONARY_URL || dictionaryUrl,
        EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL || `${dictionaryUrl}/collect`,
      },
    });
  }
  const web = await createWebServer({ dir: path.join(root, 'dist'), port: webPort });
  console.log('');
  console.log(`Dictionary server: ${dictionaryUrl}`);
  console.log(`Open Orvanta in your browser: ${web.url}`);
  console.log('(Ctrl+C stops both.)');
  const stop = () => {
    server.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error.message || error);
  process.exit(1);
});
