/*
 * Signs students in with an email and one shared password, and ends the session at sign-out. Login
 * checks the fields, then the role, then the credentials, so a 422 marks a request it cannot use
 * and a 401 a refused sign-in. The token it creates in state.sessions is the one logout later ends
 * there.
 */
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth';
import { DEMO_PASSWORD, findStudentByEmail, profileOf } from '../data/students';
import { isRecord } from '../http/request';
import { bearerToken } from '../sessions';
import type { ServerState } from '../state';

export function authRoutes(app: FastifyInstance, state: ServerState, now: () => Date): void {
  app.post('/api/auth/login', async (request, reply) => {
    // A missing or non-object body counts as an empty one, so it gets the 422 below instead of
    // failing on the destructuring.
    const body = isRecord(request.body) ? request.body : {};
    const { email, password, role } = body;
    if (typeof email !== 'string' || email.trim() === '' || typeof password !== 'string') {
      return reply.code(422).send({
        message: 'The email and password fields are required.',
        errors: {
          email: ['The email field is required.'],
          password: ['The password field is required.'],
        },
      });
    }
    // The role may be left out, but a null is refused.
    if (role !== undefined && role !== 'student') {
      return reply.code(422).send({ message: 'Only student accounts can sign in here.' });
    }
    const student = findStudentByEmail(email);
    // An unknown email and a wrong password get the same answer.
    if (!student || password !== DEMO_PASSWORD) {
      return reply.code(401).send({ message: 'These credentials do not match our records.' });
    }
    const token = state.sessions.create(student.id, now());
    // The token sits inside "data", one of the places the app looks for it.
    return {
      message: 'Signed in.',
      data: { token, token_type: 'Bearer', student: profileOf(student, now()) },
    };
  });

  app.post('/api/auth/logout', { onRequest: requireSession(state.sessions) }, async (request) => {
    state.sessions.end(bearerToken(request.headers.authorization));
    return { message: 'Signed out.' };
  });
}
