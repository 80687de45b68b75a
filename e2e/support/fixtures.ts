import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { ADMIN_HEADERS } from '../../server/adminContract';
import type { FaultRule } from '../../server/faults';
import type { ReceivedProgress } from '../../server/progressStore';
import { startWorkerServer } from './workerServer';

export const ACCOUNTS = {
  student: { email: 'student@example.com', password: '12345', name: 'Amina Rahman' },
  birthday: { email: 'birthday@example.com', password: '12345', name: 'Rafi Chowdhury' },
} as const;

/** The app's own build. Published by default, so no update prompt covers the flows. */
export const OWN_BUILD = {
  version: '1.0.0',
  version_code: 1,
  changelog: '',
  apk_link: 'https://downloads.itcentre.example/student-app-1.0.0.apk',
};

// The admin routes' own types: one definition of what the server takes and gives.
export type { FaultRule } from '../../server/faults';
export type { ReceivedProgress } from '../../server/progressStore';

async function expectOk(answer: { ok(): boolean; status(): number; url(): string }) {
  if (!answer.ok()) throw new Error(`${answer.url()} answered ${answer.status()}`);
}

/** The test controls of the local institute server. */
export class InstituteServer {
  constructor(private readonly request: APIRequestContext) {}

  /** No sessions, seeded progress only, no faults, the newer build offered. */
  async reset(): Promise<void> {
    await expectOk(await this.request.post('/__admin/reset', { headers: ADMIN_HEADERS }));
  }

  async stageFault(rule: FaultRule | FaultRule[]): Promise<void> {
    await expectOk(
      await this.request.post('/__admin/faults', { data: rule, headers: ADMIN_HEADERS }),
    );
  }

  async clearFaults(): Promise<void> {
    await expectOk(await this.request.delete('/__admin/faults', { headers: ADMIN_HEADERS }));
  }

  /** The build that the app's update check is told about. */
  async publishBuild(build: Record<string, unknown>): Promise<void> {
    await expectOk(
      await this.request.put('/__admin/app-update', { data: build, headers: ADMIN_HEADERS }),
    );
  }

  /** The institute uploads a lecture again: every quality of it plays the recording of `height`. */
  async replaceLecture(name: string, height: 360 | 720 | 1080): Promise<void> {
    await expectOk(
      await this.request.put(`/__admin/lectures/${name}`, {
        data: { height },
        headers: ADMIN_HEADERS,
      }),
    );
  }

  async progressReports(): Promise<ReceivedProgress[]> {
    const answer = await this.request.get('/__admin/progress', { headers: ADMIN_HEADERS });
    await expectOk(answer);
    return ((await answer.json()) as { reports: ReceivedProgress[] }).reports;
  }
}

interface Fixtures {
  /** Set true in a file or test (`test.use`) to let the update prompt show. */
  offerUpdate: boolean;
  server: InstituteServer;
}

interface WorkerFixtures {
  /** The origin of this worker's own institute server, which serves the app too. */
  instituteOrigin: string;
}

/** Every flow starts from a fresh server state, on its worker's own server. */
export const test = base.extend<Fixtures, WorkerFixtures>({
  instituteOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const running = await startWorkerServer(workerInfo.parallelIndex);
      await use(running.origin);
      await running.close();
    },
    { scope: 'worker' },
  ],
  // Pages, the admin calls and the flows' own requests all go to the worker's server.
  baseURL: async ({ instituteOrigin }, provide) => {
    await provide(instituteOrigin);
  },
  offerUpdate: [false, { option: true }],
  server: [
    async ({ request, offerUpdate }, use) => {
      const server = new InstituteServer(request);
      await server.reset();
      if (!offerUpdate) await server.publishBuild(OWN_BUILD);
      await use(server);
    },
    { auto: true },
  ],
});

export { expect };
