// Imported second by the entry point, right after the database worker's start: the durable preferences
// are read while the engine loads, so that the splash never waits for them after the database is open.
import { DurableStore } from './durable_store';

DurableStore.startReadingAll();
