// Demo accounts. The second one has its birthday today, whatever day the server runs on.
export interface Student {
  id: number;
  registration_no: string;
  name: string;
  email: string;
  mobile: string;
  enrollment_date: string;
  /** Birth date as "YYYY-MM-DD" for the given moment (server's local calendar). */
  dateOfBirth: (now: Date) => string;
}

export const DEMO_PASSWORD = '12345';

function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Today's month and day in a past year; 29 February needs a leap year. */
export function birthdayOn(now: Date): string {
  const month = now.getMonth() + 1;
  const day = now.getDate();
  return isoDate(month === 2 && day === 29 ? 2000 : 2001, month, day);
}

/** A fixed birth date, moved on by a day when it would fall on today. */
export function notBirthdayOn(now: Date): string {
  const isThatDay = now.getMonth() + 1 === 11 && now.getDate() === 23;
  return isThatDay ? '1999-11-24' : '1999-11-23';
}

export const STUDENTS: readonly Student[] = [
  {
    id: 501,
    registration_no: 'ITC-2024-0173',
    name: 'Amina Rahman',
    email: 'student@example.com',
    mobile: '+880 1712-345678',
    enrollment_date: '2024-07-01',
    dateOfBirth: notBirthdayOn,
  },
  {
    id: 502,
    registration_no: 'ITC-2024-0188',
    name: 'Rafi Chowdhury',
    email: 'birthday@example.com',
    mobile: '+880 1819-000222',
    enrollment_date: '2024-07-01',
    dateOfBirth: birthdayOn,
  },
];

export function findStudentByEmail(email: string): Student | undefined {
  const wanted = email.trim().toLowerCase();
  return STUDENTS.find((student) => student.email === wanted);
}

export function findStudentById(id: number): Student | undefined {
  return STUDENTS.find((student) => student.id === id);
}

export function profileOf(student: Student, now: Date): Record<string, unknown> {
  return {
    id: student.id,
    registration_no: student.registration_no,
    name: student.name,
    email: student.email,
    mobile: student.mobile,
    enrollment_date: student.enrollment_date,
    date_of_birth: student.dateOfBirth(now),
  };
}
