/**
 * Maps each server operation to its path below the API base URL, as a fixed string or, where the
 * path holds a key or id, as a function.
 */
export const API_ENDPOINTS = {
  login: '/auth/login',
  logout: '/auth/logout',
  profile: '/student/profile',
  courses: '/student/courses',
  lectureProgress: '/student/lecture-progress',
  // Encoding keeps a key in one path segment: "a/b" becomes "a%2Fb".
  lectureProgressItem: (lectureKey: string) =>
    `/student/lecture-progress/${encodeURIComponent(lectureKey)}`,
  paymentLogs: '/student/payment-logs',
  installmentReceipt: (id: string | number) => `/documents/receipts/installments/${String(id)}`,
  downPaymentReceipt: (studentId: string | number) =>
    `/documents/receipts/students/${String(studentId)}/down-payment`,
  certificates: '/student/certificates',
  certificateDownload: (id: string | number) => `/documents/certificates/${String(id)}/download`,
  appUpdates: '/app-updates',
} as const;
