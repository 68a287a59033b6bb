// A restore on the rescue screen's behalf: the backup's rows go into a new file, which then takes the
// damaged file's place (kept aside). The restore's own statements are collected, not run on the old file.

import type { BackupContents } from '../../db_manager/backup/backup_file';
import { type RestoreMode, type RestoreResult, restoreTables } from '../../db_manager/backup/backup_store';
import type { SqlDriver, SqlStatement } from '../../db_manager/driver/sql_driver';
import { DBUtils } from '../../utils/db_utils';

export async function restoreIntoNewFile(
  contents: BackupContents,
  mode: RestoreMode,
): Promise<RestoreResult> {
  const statements: SqlStatement[] = [];
  // the new file starts empty: a merge finds nothing there, a replace's deletions find nothing to delete
  const collect: SqlDriver = {
    execute: async (sql, args) => void statements.push({ sql, args }),
    query: async () => [],
    batch: async (s) => void statements.push(...s),
    close: async () => {},
  };
  const result = await restoreTables(collect, contents, mode);
  await DBUtils.instance.replaceDamagedFile('statements', statements);
  return result;
}
