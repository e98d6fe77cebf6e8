// Builds a dictionary folder (check.json, A-Z.json, pictures) from publisher sources.
const { spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');

/**
 * Waits for the command to end and throws on any status but 0, including the null of a process
 * killed by a signal. With piped output, the returned result holds stdout and stderr as strings.
 */
function runDictionaryCli(args, options = {}) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'cli.ts'), ...args],
    { cwd: root, stdio: options.stdio ?? 'inherit', encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`dictionary ${args[0]} failed (${result.status})`);
  return result;
}

function buildDemoDictionary(outDir) {
  // Piping keeps the command's output off the terminal.
  runDictionaryCli(['build', path.join(root, 'server', 'demo'), outDir], { stdio: 'pipe' });
}

module.exports = { buildDemoDictionary, runDictionaryCli, root };
