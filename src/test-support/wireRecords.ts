import * as fc from 'fast-check';
import type {
  AppUpdateInfo,
  Certificate,
  Lecture,
  LectureProgressRecord,
  Material,
  PaymentLog,
  StudentProfile,
} from '@/api/records';
import { oddCategory, oddCourse, oddRecordOf, oddValue } from './courseRecords';

/** Every wire record with each member missing, null or of any JSON type. */
export const oddProfile: fc.Arbitrary<StudentProfile> = oddRecordOf([
  'registration_no',
  'name',
  'email',
  'mobile',
  'enrollment_date',
  'date_of_birth',
  'dob',
]);

export const oddLecture: fc.Arbitrary<Lecture> = oddRecordOf([
  'id',
  'order',
  'title',
  'description',
  'video_url',
  'lecture_key',
]);

export const oddMaterial: fc.Arbitrary<Material> = oddRecordOf([
  'path',
  'file_name',
  'name',
  'description',
  'file_size',
  'mime_type',
]);

export const oddProgressRecord: fc.Arbitrary<LectureProgressRecord> = oddRecordOf([
  'lecture_key',
  'position_seconds',
  'duration_seconds',
  'watched_seconds',
  'is_completed',
  'completed_at',
]);

export const oddPaymentLog: fc.Arbitrary<PaymentLog> = oddRecordOf([
  'id',
  'type',
  'amount',
  'paid_amount',
  'status',
  'paid_date',
  'paid_at',
  'paidAt',
  'receipt_download_url',
  'is_down_payment',
  'installment_id',
  'student_id',
]);

export const oddCertificate: fc.Arbitrary<Certificate> = oddRecordOf([
  'course_id',
  'id',
  'course_name',
  'issued_on',
  'percentage',
  'download_url',
]);

export const oddUpdate: fc.Arbitrary<AppUpdateInfo> = oddRecordOf([
  'version',
  'version_code',
  'changelog',
  'apk_link',
]);

/** A category whose lectures and materials are lists of odd records, or anything at all. */
export const oddCategoryWithEntries = fc
  .tuple(
    oddCategory,
    fc.array(fc.oneof(oddLecture, oddValue), { maxLength: 4 }),
    fc.array(fc.oneof(oddMaterial, oddValue), { maxLength: 3 }),
  )
  .map(([category, lectures, materials]) => ({ ...category, lectures, materials }));

/** A list answer: odd records, the odd non-record among them, or no list at all. */
export function oddListOf<T>(record: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: record }, oddValue), { maxLength: 5 }),
    },
    { weight: 1, arbitrary: oddValue },
  );
}

export { oddCourse, oddValue };
