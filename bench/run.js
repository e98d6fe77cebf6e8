// Runs the benchmarks (bench/*.bench.ts, or those named on the command line). Each prints its
// rates against a baseline measured in the same run.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
// A bench is named by its file ("webImport") or in words joined by dashes ("web-import").
const plain = (name) => name.replace(/-/g, '').toLowerCase();
const wanted = process.argv.slice(2).map(plain);
const benches = fs
  .readdirSync(__dirname)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => !wanted.length || wanted.includes(plain(file.replace(/\.bench\.ts$/, ''))));

let failures = 0;
for (const file of benches) {
  console.log(`\n▶ ${file.replace(/\.bench\.ts$/, '')}`);
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(__dirname, file)],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) failures += 1;
}
process.exit(failures ? 1 : 0);
