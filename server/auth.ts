import type { FastifyReply, FastifyRequest } from 'fastify';
import { findStudentById } from './data/students';
import { bearerToken, type SessionStore } from './sessions';

export const UNAUTHENTICATED = { message: 'Unauthenticated.' };

/** Hook for routes that need a live session: sets `request.student`, else answers 401. */
export function requireSession(sessions: SessionStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const session = sessions.find(bearerToken(request.headers.authorization));
    const student = session ? findStudentById(session.studentId) : undefined;
    if (!student) return reply.code(401).send(UNAUTHENTICATED);
    request.student = student;
  };
}

/** The session's student; only for handlers behind `requireSession`. */
export function studentOf(request: FastifyRequest) {
  if (!request.student) throw new Error('Route is missing its session check.');
  return request.student;
}
