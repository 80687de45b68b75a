/*
 * Lists a student's saved lecture progress and takes in new reports. A report is checked by
 * problemsOf, reduced to the known fields by recordFromUpdate, and saved together with a log entry
 * that keeps the body as sent. A refused report changes neither the records nor the log.
 */
import type { FastifyInstance } from 'fastify';
import { studentOf } from '../auth';
import { isRecord, rawPathOf } from '../http/request';
import { recordFromUpdate } from '../progressStore';
import type { ServerState } from '../state';

/** A progress report is a few hundred bytes; anything far larger is not one, and is not kept. */
export const PROGRESS_BODY_LIMIT_BYTES = 16 * 1024;

const NUMBER_FIELDS = ['position_seconds', 'duration_seconds', 'watched_seconds'] as const;

/**
 * A field left out is no problem and is stored as null, or as false for is_completed. A null sent
 * for one of these fields is refused, and so is -1, while 0 passes.
 */
function problemsOf(update: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const field of NUMBER_FIELDS) {
    const value = update[field];
    if (
      value !== undefined &&
      (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    ) {
      problems.push(`${field} must be a number of at least 0.`);
    }
  }
  if (update.is_completed !== undefined && typeof update.is_completed !== 'boolean') {
    problems.push('is_completed must be true or false.');
  }
  return problems;
}

export function progressRoutes(app: FastifyInstance, state: ServerState, now: () => Date): void {
  // Bare list, unlike the courses.
  app.get('/api/student/lecture-progress', async (request) =>
    state.progress.list(studentOf(request).id),
  );

  app.put<{ Params: { lecture_key: string } }>(
    '/api/student/lecture-progress/:lecture_key',
    { bodyLimit: PROGRESS_BODY_LIMIT_BYTES },
    async (request, reply) => {
      const student = studentOf(request);
      const lectureKey = request.params.lecture_key;
      if (!isRecord(request.body)) {
        return reply.code(422).send({ message: 'The progress report must be a JSON object.' });
      }
      const problems = problemsOf(request.body);
      if (problems.length > 0)
        return reply.code(422).send({ message: problems[0], errors: problems });
      // The key comes from the path; a lecture_key in the body is ignored.
      const record = recordFromUpdate(lectureKey, request.body);
      // A second report for the same lecture replaces the record but adds another log entry.
      // Without a raw body the parsed one is serialised again, so its spacing may differ from what
      // was sent.
      state.progress.save(student.id, record, {
        student_id: student.id,
        student_email: student.email,
        lecture_key: lectureKey,
        path: rawPathOf(request),
        body: request.rawBody ?? JSON.stringify(request.body),
        received_at: now().toISOString(),
      });
      return { message: 'Progress saved.', data: record };
    },
  );
}
