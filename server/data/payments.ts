/*
 * Supplies the demo payment history of a student and finds single payments in it. paymentLogsFor
 * picks the list by student id and builds it afresh on each call, so a change to a returned record
 * does not last. Both finders search that same list, and isDownPayment splits it between them: one
 * skips down payments, the other accepts nothing else.
 */
import type { Student } from './students';

/**
 * Values are unknown because the records differ on purpose: amounts come as numbers, strings or
 * null, and some keys have two spellings or are absent. Check a value before using it.
 */
export type PaymentLogRecord = Record<string, unknown>;

// Dates mix plain days, UTC times on the same day, the two alternate member names, an
// unreadable text and an empty one; statuses, amounts and receipt links vary the same way.
function amina(origin: string): PaymentLogRecord[] {
  return [
    {
      id: 11,
      installment_id: 11,
      student_id: 501,
      type: 'course_fee',
      course_title: 'Web Development Fundamentals',
      amount: 2500,
      paid_amount: 2500,
      status: 'paid',
      paid_date: '2024-03-05',
      receipt_download_url: '/documents/receipts/installments/11',
    },
    {
      id: 14,
      installment_id: 14,
      type: 'exam_fee',
      course_title: 'Web Development Fundamentals',
      amount: 300,
      paid_amount: null,
      status: 'failed',
      paid_date: '2024-04-10',
    },
    {
      id: 12,
      installmentId: 12,
      type: 'monthly_installment',
      course_title: 'Python for Data Analysis',
      amount: '1500.00',
      paid_amount: '1500.00',
      status: '  PAID ',
      paid_at: '2024-03-05T09:00:00Z',
      receipt_download_url: `${origin}/api/documents/receipts/installments/12`,
    },
    {
      id: 17,
      type: 'lab_fee',
      course_title: 'Python for Data Analysis',
      amount: 12.5,
      paid_amount: 12.5,
      status: 'paid',
      paid_date: '2024-04-10T08:00:00Z',
      receipt_download_url: '/documents/receipts/installments/17',
    },
    {
      id: 13,
      type: 'EMI',
      course_title: 'Python for Data Analysis',
      amount: 1500,
      paid_amount: 0,
      status: 'pending',
      paidAt: '2024-03-05T15:00:00Z',
      receipt_download_url: '   ',
    },
    {
      id: 20,
      is_down_payment: true,
      student_id: 501,
      type: 'down_payment',
      course_title: 'Web Development Fundamentals',
      amount: 5000,
      paid_amount: 5000,
      status: 'paid',
      paid_date: '2024-01-15T10:30:00+06:00',
      receipt_download_url: '/documents/receipts/students/501/down-payment',
    },
    {
      id: 15,
      type: 'late_fee',
      amount: '50',
      paid_date: 'sometime in April',
      receipt_download_url: '/documents/receipts/installments/15',
    },
    {
      type: 'library_fee',
      amount: 120,
      status: 'pending',
      paid_date: '',
      paid_at: '2024-04-01',
    },
    {
      type: 'id_card',
      amount: null,
      status: 'Waived',
    },
  ];
}

/**
 * Marks its down payment with isDownPayment and studentId, where the other list writes
 * is_down_payment and student_id, so both spellings are exercised.
 */
function rafi(): PaymentLogRecord[] {
  return [
    {
      id: 31,
      isDownPayment: true,
      studentId: 502,
      type: 'down_payment',
      course_title: 'Graphic Design Basics',
      amount: 4000,
      paid_amount: 4000,
      status: 'paid',
      paid_date: '2024-07-01',
      receipt_download_url: '/documents/receipts/students/502/down-payment',
    },
    {
      id: 32,
      installment_id: 32,
      type: 'monthly_installment',
      course_title: 'Graphic Design Basics',
      amount: 1200,
      paid_amount: 1200,
      status: 'paid',
      paid_date: '2024-08-01',
      receipt_download_url: '/documents/receipts/installments/32',
    },
  ];
}

/**
 * Any id other than 501 gets the second list, so a newly added student would share it. The origin
 * only goes into the absolute receipt link of record 12.
 */
export function paymentLogsFor(student: Student, origin: string): PaymentLogRecord[] {
  return student.id === 501 ? amina(origin) : rafi();
}

function isDownPayment(log: PaymentLogRecord): boolean {
  // Only a real true counts; 1 or "true" does not. The second spelling is read when the first is
  // missing or null, so an explicit false in the first one stands.
  return (log.is_down_payment ?? log.isDownPayment) === true;
}

/** The installment (not down payment) whose installment id, or else id, is `id`. */
export function findInstallment(student: Student, id: string): PaymentLogRecord | undefined {
  return paymentLogsFor(student, '').find((log) => {
    // Record 12 is found by installmentId and record 17, which has neither installment key, by its
    // id. Entries without any of the three are skipped; otherwise the text "undefined" would match
    // them. The key is compared as text, so 12 matches "12" but not "012". Down payment 20 is not
    // found here, although it has an id.
    const key = log.installment_id ?? log.installmentId ?? log.id;
    return !isDownPayment(log) && key !== undefined && String(key) === id;
  });
}

export function findDownPayment(student: Student): PaymentLogRecord | undefined {
  return paymentLogsFor(student, '').find(isDownPayment);
}
