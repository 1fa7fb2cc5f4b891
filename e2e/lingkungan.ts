import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/** Where the end-to-end server keeps its data: the tests read the outbox and the database from here. */
export const DATA_UJI = fileURLToPath(new URL('./.data', import.meta.url));
export const OUTBOX_UJI = join(DATA_UJI, 'outbox');
export const SHOTS = fileURLToPath(new URL('./shots', import.meta.url));
