import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';
import { requireSession } from './auth';
import { applyFaults, paceSlowedAnswers, type Sleep } from './faultHook';
import type { FaultRule } from './faults';
import { allowAnyOrigin } from './http/cors';
import { answerErrorsAsJson } from './http/errors';
import { acceptJsonBodies } from './http/jsonBody';
import './http/request';
import { trackRoutes } from './http/routeTable';
import { DEFAULT_MEDIA_DIR } from './media';
import { adminRoutes } from './routes/admin';
import { appUpdateRoutes } from './routes/appUpdates';
import { authRoutes } from './routes/auth';
import { documentRoutes } from './routes/documents';
import { fileRoutes } from './routes/files';
import { imageRoutes, lectureVideoRoutes } from './routes/media';
import { progressRoutes } from './routes/progress';
import { logRequests } from './requestLog';
import { studentRoutes } from './routes/student';
import { createState } from './state';

export interface ServerOptions {
  /** Folder of the exported web app to serve at "/"; null serves none. */
  webDist?: string | null;
  /** Faults staged from the start. */
  faults?: readonly FaultRule[];
  /** The clock, for birthdays and time stamps. */
  now?: () => Date;
  /** Fastify's request log (without headers, so never a token); off by default. */
  logger?: boolean;
  /** Folder of the lecture videos. */
  mediaDir?: string;
  /** The wait of delay faults; tests hold it to see a request stay unanswered. */
  sleep?: Sleep;
}

export const DEFAULT_WEB_DIST = path.join(__dirname, '..', 'dist');

/** The local institute server: the student API, documents, media, test controls and the web app. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const state = createState(options.faults);
  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization'] } : false,
    // A video stream held open by a paused player must not keep the server from closing.
    forceCloseConnections: true,
  });
  app.decorateRequest('rawBody', null);
  app.decorateRequest('student', null);

  logRequests(app, state.requests);
  const methodsFor = trackRoutes(app);
  acceptJsonBodies(app);
  answerErrorsAsJson(
    app,
    methodsFor,
    options.webDist === undefined ? DEFAULT_WEB_DIST : options.webDist,
  );
  app.addHook('onRequest', allowAnyOrigin);
  app.addHook('onRequest', applyFaults(state, options.sleep));
  app.addHook('onSend', paceSlowedAnswers);

  app.register(async (scope) => adminRoutes(scope, state));
  app.register(async (scope) => {
    authRoutes(scope, state, now);
    appUpdateRoutes(scope, state);
    imageRoutes(scope);
  });
  app.register(async (scope) => {
    scope.addHook('onRequest', requireSession(state.sessions));
    studentRoutes(scope, now);
    progressRoutes(scope, state, now);
    documentRoutes(scope, now);
    fileRoutes(scope);
    lectureVideoRoutes(scope, options.mediaDir ?? DEFAULT_MEDIA_DIR, state.lectureReplacements);
  });
  return app;
}
