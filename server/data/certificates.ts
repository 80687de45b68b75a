/*
 * Holds the sample certificates of one student and looks them up by the id used in download links.
 * The records differ in shape on purpose of coverage: ids, dates and percentages come in several
 * forms, and the last has no download link.
 */
import type { Student } from './students';

export type CertificateRecord = Record<string, unknown>;

function amina(): CertificateRecord[] {
  return [
    {
      course_id: 101,
      id: 7,
      course_name: 'Web Development Fundamentals',
      issued_on: '2024-06-30',
      percentage: '87.456',
      download_url: '/documents/certificates/101/download',
    },
    {
      course_id: 'py-201',
      course_name: 'Python for Data Analysis',
      issued_on: '2024-08-15T00:00:00Z',
      percentage: 90,
      download_url: '/documents/certificates/py-201/download',
    },
    {
      id: 12,
      course_name: 'Office Productivity',
      issued_on: 'Spring term 2024',
      percentage: 'n/a',
    },
  ];
}

/** The birthday account has none, so the empty list shows too. */
export function certificatesFor(student: Student): CertificateRecord[] {
  // Everyone but student 501 gets an empty list.
  return student.id === 501 ? amina() : [];
}

export function findCertificate(student: Student, id: string): CertificateRecord | undefined {
  // Searches only the student's own certificates. The course id wins over the certificate's id, so
  // "101" finds the first record and "7" finds nothing, while "12" finds the last, which has no
  // course id. Ids from a path are strings, hence String(key).
  return certificatesFor(student).find((certificate) => {
    const key = certificate.course_id ?? certificate.id;
    return key !== undefined && String(key) === id;
  });
}
