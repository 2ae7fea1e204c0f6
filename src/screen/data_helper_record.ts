import { log } from '../platform/log';
import type { HomeLoadDatabase } from './data_helper.types';

export const DATABASE_FILE = 'MyDatabase.db';
export const SCHEMA_VERSION = 1;

/** Records a successful home load: one row holding the last slide address, or "", through a helper of its own. */
export function homeLoadRecorder(newHelper: () => HomeLoadDatabase) {
  return async (slideAddresses: readonly string[]): Promise<number> => {
    let row = { name: '' };
    for (const address of slideAddresses) row = { name: address };
    const helper = newHelper();
    await helper.init();
    const id = await helper.insert(row);
    log('inserted row id: ' + id);
    return id;
  };
}
