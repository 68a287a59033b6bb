/*
 * Types the static server for TypeScript callers; `base` carries the port, known only once the
 * server listens.
 */
import type { Server } from 'node:http';

export function serveDist(root: string): Promise<{ server: Server; base: string }>;
