// Messages between the app thread and the database worker. A batch travels as one message, its SQL
// texts de-duplicated, so a 10,000-row insert is one post and one transaction.
import type { PoolSurvey } from './pool_survey';
import type {
  ReplacedFile,
  ReplacementBuild,
  SerializedError,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './sql_driver';

export type WorkerRequest =
  | { type: 'open'; id: number; filename: string; lockName: string }
  | { type: 'execute'; id: number; sql: string; args: readonly SqlValue[] }
  | { type: 'query'; id: number; sql: string; args: readonly SqlValue[] }
  | {
      type: 'batch';
      id: number;
      sqls: readonly string[];
      ops: ReadonlyArray<readonly [number, readonly SqlValue[]]>;
    }
  | { type: 'close'; id: number }
  | { type: 'exportImage'; id: number }
  | { type: 'queryImage'; id: number; image: Uint8Array; queries: readonly SqlStatement[] }
  /** The damaged file's raw bytes, for rescue elsewhere. */
  | { type: 'rescueRead'; id: number }
  | { type: 'rescueReplace'; id: number; build: ReplacementBuild; statements?: readonly SqlStatement[] };

export type WorkerEvent =
  /** A worker started with the page runs (see worker_announce.ts); nobody else needs to hear it. */
  | { type: 'started' }
  /** Another window holds the database; the worker waits for it to let go. */
  | { type: 'blocked' }
  | {
      type: 'result';
      id: number;
      rows?: SqlRow[];
      /** Answers of `exportImage` and `queryImage`. */
      image?: Uint8Array;
      results?: SqlRow[][];
      /** Answer of `open`: the worker already ran the app's connection set-up on this connection. */
      prepared?: boolean;
      /** Answer of `open`: what the look at the file pool found and did. */
      pool?: PoolSurvey;
      /** Answer of `rescueReplace`. */
      built?: ReplacedFile;
      error?: SerializedError;
    };
