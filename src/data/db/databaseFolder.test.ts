/**
 * @jest-environment node
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { keepsDatabasesInCaches, moveDatabase, type FolderFiles } from './databaseFolder';
import { createNodeDriver } from './nodeDriver';

/**
 * Runs the move on real files. The rename works as a plain move because both folders lie under one
 * temporary base, so the files do not cross from one file system to another.
 */
const files: FolderFiles = {
  exists: (folder, name) => fs.existsSync(path.join(folder, name)),
  ensure: (folder) => fs.mkdirSync(folder, { recursive: true }),
  move: (from, to, name) => fs.renameSync(path.join(from, name), path.join(to, name)),
};

describe('the databases folder', () => {
  let base: string;
  let documents: string;
  let caches: string;

  beforeEach(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-folder-'));
    documents = path.join(base, 'Documents', 'SQLite');
    caches = path.join(base, 'Library', 'Caches', 'SQLite');
    // The caches folder is deliberately not made here: a successful move has to create it through
    // `ensure`, or the rename would fail for want of a target folder.
    fs.mkdirSync(documents, { recursive: true });
  });

  afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

  it('is the caches folder on iOS only', () => {
    expect(['ios', 'android', 'web'].map(keepsDatabasesInCaches)).toEqual([true, false, false]);
  });

  it('moves a dictionary with its log, and the rows still in the log come along', async () => {
    // A database in write-ahead mode whose last rows are in its log only.
    const driver = createNodeDriver(documents);
    const writer = await driver.open('db.qvFR');
    // With automatic checkpoints off, no commit copies the log's pages back into the main file, so
    // the table and its two rows stay in `db.qvFR-wal`.
    await writer.exec("PRAGMA journal_mode = 'wal'; PRAGMA wal_autocheckpoint = 0;");
    await writer.exec("CREATE TABLE words (title TEXT); INSERT INTO words VALUES ('bodhi'), ('karuṇā');");
    expect(fs.existsSync(path.join(documents, 'db.qvFR-wal'))).toBe(true);
    // Both files are copied while the writer is still open, because closing the last connection
    // checkpoints the log into the database and removes it.
    fs.copyFileSync(path.join(documents, 'db.qvFR'), path.join(base, 'snapshot'));
    fs.copyFileSync(path.join(documents, 'db.qvFR-wal'), path.join(base, 'snapshot-wal'));
    await writer.close();
    // What a killed app leaves: the file and its log, not checkpointed.
    fs.copyFileSync(path.join(base, 'snapshot'), path.join(documents, 'db.qvFR'));
    fs.copyFileSync(path.join(base, 'snapshot-wal'), path.join(documents, 'db.qvFR-wal'));

    expect(moveDatabase('db.qvFR', documents, caches, files)).toBe(true);
    // An empty folder proves that the log left together with the main file.
    expect(fs.readdirSync(documents)).toEqual([]);
    // SQLite finds the log beside the database and recovers the rows from it. Had the main file
    // come alone, the query would fail on a missing `words` table.
    const reader = await createNodeDriver(caches).open('db.qvFR');
    await expect(reader.all('SELECT title FROM words ORDER BY title')).resolves.toEqual([
      { title: 'bodhi' },
      { title: 'karuṇā' },
    ]);
    await reader.close();
  });

  // After its title, each case gives the files in the old folder, those already in the caches, the
  // expected result, then what each folder holds afterwards. The call is for `db.qvTIB` each time,
  // so the `db.qvFR` case returns false and leaves both its files.
  it.each([
    ['nothing to move', [], [], false, [], []],
    [
      'a database already in the caches stays, the old copy is left alone',
      ['db.qvTIB'],
      ['db.qvTIB'],
      false,
      ['db.qvTIB'],
      ['db.qvTIB'],
    ],
    [
      'another database is not touched',
      ['db.qvFR', 'db.qvFR-shm'],
      [],
      false,
      ['db.qvFR', 'db.qvFR-shm'],
      [],
    ],
    ['a database without companions', ['db.qvTIB'], [], true, [], ['db.qvTIB']],
  ])('%s', (_case, before, already, moved, left, after) => {
    // An old file contains its own name and a file already in the caches contains `new`, so the
    // last check can tell which copy survived.
    for (const name of before) fs.writeFileSync(path.join(documents, name), name);
    if (already.length) fs.mkdirSync(caches, { recursive: true });
    for (const name of already) fs.writeFileSync(path.join(caches, name), 'new');
    expect(moveDatabase('db.qvTIB', documents, caches, files)).toBe(moved);
    expect(fs.readdirSync(documents).sort()).toEqual(left);
    // When nothing moves, the caches folder may not exist, and listing it would throw; a missing
    // folder counts as empty.
    expect(fs.existsSync(caches) ? fs.readdirSync(caches).sort() : []).toEqual(after);
    if (already.length) expect(fs.readFileSync(path.join(caches, 'db.qvTIB'), 'utf8')).toBe('new');
  });
});
