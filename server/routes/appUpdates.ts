import type { FastifyInstance } from 'fastify';
import { APP_UPDATE_TYPE } from '../data/appUpdate';
import type { ServerState } from '../state';

/** Public: the app asks before its session is restored; a token, if sent, changes nothing. */
export function appUpdateRoutes(app: FastifyInstance, state: ServerState): void {
  app.get<{ Querystring: { type?: string } }>('/api/app-updates', async (request, reply) => {
    if (request.query.type !== APP_UPDATE_TYPE) {
      return reply.code(404).send({ message: 'No published build for this app type.' });
    }
    return { data: state.appUpdate };
  });
}
