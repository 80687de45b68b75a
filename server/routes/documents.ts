/*
 * Makes receipts and certificates as PDFs while the request waits. The routes take the student
 * from the session, look the record up for that student, answer 404 if there is none, and only
 * then build the PDF and pass it to sendPdf. Nothing is stored here, so each download is built
 * anew with the current time.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { studentOf } from '../auth';
import { findCertificate } from '../data/certificates';
import { findDownPayment, findInstallment } from '../data/payments';
import { certificatePdf, receiptPdf } from '../pdf';

/**
 * The file name goes into the quoted header value as it is, so it must hold no quotes or line
 * breaks. Callers build it from an id that has already matched a record, or from the student's own
 * id.
 */
function sendPdf(reply: FastifyReply, fileName: string, bytes: Buffer): FastifyReply {
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
    .header('Cache-Control', 'private, no-store')
    .send(bytes);
}

/** Receipts and certificates, made as PDFs on request for the session's student only. */
export function documentRoutes(app: FastifyInstance, now: () => Date): void {
  app.get<{ Params: { id: string } }>(
    '/api/documents/receipts/installments/:id',
    async (request, reply) => {
      const student = studentOf(request);
      const log = findInstallment(student, request.params.id);
      if (!log) return reply.code(404).send({ message: 'Receipt not found.' });
      return sendPdf(
        reply,
        `receipt-${request.params.id}.pdf`,
        await receiptPdf(student, log, now()),
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/documents/receipts/students/:id/down-payment',
    async (request, reply) => {
      const student = studentOf(request);
      // Compared as text, so for student 7 the path id "07" is refused as well. Past this check
      // the id is not used again; the lookup goes by the session's student.
      if (request.params.id !== String(student.id)) {
        return reply.code(403).send({ message: 'This receipt belongs to another student.' });
      }
      const log = findDownPayment(student);
      if (!log) return reply.code(404).send({ message: 'No down payment on record.' });
      const bytes = await receiptPdf(student, log, now());
      return sendPdf(reply, `down-payment-${student.id}.pdf`, bytes);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/documents/certificates/:id/download',
    async (request, reply) => {
      const student = studentOf(request);
      const certificate = findCertificate(student, request.params.id);
      if (!certificate) return reply.code(404).send({ message: 'Certificate not found.' });
      const bytes = await certificatePdf(student, certificate, now());
      return sendPdf(reply, `certificate-${request.params.id}.pdf`, bytes);
    },
  );
}
