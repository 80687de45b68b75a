/*
 * Maps payment and certificate records to the content of one-page PDFs, which `textPdf` lays out.
 * The small helpers above the two exports turn absent or blank fields into placeholders. The
 * caller passes the time in, and it serves as both the footer's date and the document's metadata
 * date.
 */
import type { CertificateRecord } from './data/certificates';
import type { PaymentLogRecord } from './data/payments';
import type { Student } from './data/students';
import { textPdf } from './files/pdf';

/**
 * Zero and false are kept as "0" and "false"; only undefined, null and blank text give the
 * fallback.
 */
function shown(value: unknown, fallback = '-'): string {
  if (value === undefined || value === null || value === '') return fallback;
  return String(value).trim() || fallback;
}

/**
 * "down_payment" becomes "Down Payment". Capitals are left as they are, so "PAID" would stay
 * "PAID"; the receipt's status is therefore lower-cased before it comes here.
 */
function typeLabel(type: unknown): string {
  return shown(type)
    .replace(/_/g, ' ')
    .replace(/\b[a-z]/g, (letter) => letter.toUpperCase());
}

function amount(value: unknown): string {
  return value === undefined || value === null ? '-' : `BDT ${shown(value)}`;
}

/** A payment receipt with the student's and the payment's details. */
export function receiptPdf(student: Student, log: PaymentLogRecord, now: Date): Promise<Buffer> {
  // `??` takes the first id that is not null or undefined; "DP" appears when none of them holds a
  // value.
  const number = shown(log.installment_id ?? log.installmentId ?? log.id, 'DP');
  return textPdf({
    title: 'Payment Receipt',
    subtitle: `Receipt no. ITC-R-${number}`,
    rows: [
      ['Student', student.name],
      ['Registration no.', student.registration_no],
      ['Email', student.email],
      ['Course', shown(log.course_title)],
      ['Payment', typeLabel(log.type)],
      ['Amount', amount(log.amount)],
      ['Paid amount', amount(log.paid_amount ?? log.amount)],
      ['Status', typeLabel(shown(log.status).toLowerCase())],
      ['Paid on', shown(log.paid_date ?? log.paid_at ?? log.paidAt)],
    ],
    paragraphs: ['Thank you for your payment. Keep this receipt for your records.'],
    footer: `Issued ${now.toISOString()} by the IT Centre accounts office.`,
    createdAt: now,
  });
}

/** A course completion certificate, on a landscape page. */
export function certificatePdf(
  student: Student,
  certificate: CertificateRecord,
  now: Date,
): Promise<Buffer> {
  // "87.5" prints as "87.50%", while an undefined or non-numeric percentage becomes NaN and prints
  // as "Pass".
  const percentage = Number(certificate.percentage);
  const result = Number.isFinite(percentage) ? `${percentage.toFixed(2)}%` : 'Pass';
  // The order of fields here does not set the layout: `textPdf` draws the rows above the
  // paragraphs.
  return textPdf({
    title: 'Certificate of Completion',
    subtitle: shown(certificate.course_name),
    paragraphs: [
      `This certifies that ${student.name} (registration no. ${student.registration_no}) has completed the course ${shown(certificate.course_name)} with a final result of ${result}.`,
    ],
    rows: [
      ['Issued on', shown(certificate.issued_on)],
      ['Certificate for', shown(certificate.course_id ?? certificate.id)],
    ],
    footer: `Verified copy generated ${now.toISOString()}.`,
    landscape: true,
    createdAt: now,
  });
}
