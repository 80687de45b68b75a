import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app';
import { copyBuildFor } from '../../scripts/webBuildCopy';
import { E2E_DIST, E2E_ORIGIN, workerOrigin } from './env';

export interface WorkerServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The institute server of one worker, in the worker's own process (it ends with it), serving
 * the e2e build pointed at it. The first worker's is the build itself; another's is a copy.
 */
export async function startWorkerServer(workerIndex: number): Promise<WorkerServer> {
  const origin = workerOrigin(workerIndex);
  const { port } = new URL(origin);
  let webDist = E2E_DIST;
  if (origin !== E2E_ORIGIN) {
    webDist = path.join(tmpdir(), 'e2e-builds', port);
    copyBuildFor(E2E_DIST, webDist, E2E_ORIGIN, origin);
  }
  const app = buildServer({ webDist });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  return { origin, close: () => app.close() };
}
