/*
 * Starts the server from environment variables: it reads the settings and staged faults, builds
 * the app, registers shutdown handlers and then listens. With `||`, an empty HOST or PORT falls
 * back to the default as an unset one does.
 */
import path from 'node:path';
import { buildServer, DEFAULT_WEB_DIST } from './app';
import { FaultRuleError, parseFaultsVariable, type FaultRule } from './faults';

function faultsFromEnv(text: string | undefined): FaultRule[] {
  try {
    return parseFaultsVariable(text);
  } catch (error) {
    console.error(error instanceof FaultRuleError ? error.message : error);
    // `process.exit` does not return, so a bad FAULTS value ends the start before the app is
    // built.
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  const webDist = process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : DEFAULT_WEB_DIST;
  const faults = faultsFromEnv(process.env.FAULTS);
  const app = buildServer({ webDist, faults, logger: process.env.LOG_REQUESTS === '1' });

  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered before listening, so a signal during start-up also closes the app.
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  await app.listen({ host, port });
  console.log(
    `Institute server on http://${host}:${port} (API under /api, web app from ${webDist})`,
  );
  if (faults.length > 0) console.log(`Staged faults: ${JSON.stringify(faults)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
