import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth';
import { certificatesFor } from '../data/certificates';
import { coursesFor } from '../data/courses';
import { materialSizes } from '../data/materialFiles';
import { paymentLogsFor } from '../data/payments';
import { profileOf } from '../data/students';
import { originOf } from '../http/request';

/**
 * The student's records. Some answers come wrapped in "data" and some bare, as the
 * institute's server does, so both readings of the app stay in use.
 */
export function studentRoutes(app: FastifyInstance, now: () => Date): void {
  app.get('/api/student/profile', async (request) => ({
    data: profileOf(studentOf(request), now()),
  }));

  app.get('/api/student/courses', async (request) => {
    const sizes = await materialSizes();
    const links = { origin: originOf(request), sizeOf: (name: string) => sizes.get(name) };
    return { data: coursesFor(studentOf(request), links) };
  });

  app.get('/api/student/payment-logs', async (request) =>
    paymentLogsFor(studentOf(request), originOf(request)),
  );

  app.get('/api/student/certificates', async (request) => ({
    message: 'Certificates retrieved.',
    data: certificatesFor(studentOf(request)),
  }));
}
