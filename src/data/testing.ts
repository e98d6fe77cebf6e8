/** Helpers for tests that import small dictionaries into real SQLite: a fresh folder of databases for every test. */
import { setDriver } from './db';
import { createTempDatabases, type TempDatabases } from './db/testing';

/**
 * Databases in a folder of their own for each test of the file, the driver set on them, the
 * folder removed after the test, once `beforeRemoval` has let the work still on its way end.
 * The returned object stands for the current test's folder.
 */
export function withTempDatabases({
  beforeRemoval,
}: { beforeRemoval?: () => Promise<unknown> } = {}): TempDatabases {
  const temp = {} as TempDatabases;
  beforeEach(() => {
    Object.assign(temp, createTempDatabases());
    setDriver(temp.driver);
  });
  afterEach(async () => {
    await beforeRemoval?.();
    temp.remove();
  });
  return temp;
}
