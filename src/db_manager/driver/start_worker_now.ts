// Imported first by the entry point: its evaluation starts the database worker before anything else runs.
import { startDatabaseWorker } from './worker_start';

startDatabaseWorker();
