import { apiRequest, unwrapData, type RequestOptions } from './client';
import { API_ENDPOINTS } from './endpoints';
import { firstPresent, isPresent, isRecord, scalarText } from './read';
import type {
  AppUpdateInfo,
  Certificate,
  Course,
  LectureProgressRecord,
  LectureProgressUpdate,
  PaymentLog,
  StudentProfile,
} from './records';
import { sessionCheck } from '@/session/sessionTurn';
import { noteServerLinks } from './trustedOrigins';

function listOrEmpty(value: unknown): unknown {
  const unwrapped = unwrapData(value);
  return unwrapped === null ? [] : unwrapped;
}

/** A list answer whose document and video links the token may follow. */
async function linkList(path: string, options: RequestOptions): Promise<unknown> {
  const inSession = sessionCheck();
  const list = listOrEmpty(await apiRequest(path, options));
  noteServerLinks(list, inSession);
  return list;
}

function tokenFrom(answer: unknown): unknown {
  const root = isRecord(answer) ? answer : {};
  const data = isRecord(root.data) ? root.data : {};
  return firstPresent(root.token, root.access_token, data.token, data.access_token);
}

/**
 * The bearer token as text: a text as it came, a number in its decimal form. An object, a
 * list or true is no token: sent as "Bearer [object Object]" it could never be valid.
 */
function tokenText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && value !== 0) return scalarText(value) ?? null;
  return null;
}

function isFalsyId(value: unknown): boolean {
  return !isPresent(value) || value === '' || value === 0 || value === false;
}

/**
 * The student operations. List operations return what the server sent once unwrapped;
 * callers treat a result that is not a list as they see fit.
 */
export const studentApi = {
  async login(email: string, password: string): Promise<string> {
    const answer = await apiRequest(API_ENDPOINTS.login, {
      method: 'POST',
      body: JSON.stringify({ email, password, role: 'student' }),
    });
    const token = tokenText(tokenFrom(answer));
    if (token === null) throw new Error('Login succeeded but token was not returned by API.');
    return token;
  },

  logout(): Promise<unknown> {
    return apiRequest(API_ENDPOINTS.logout, { method: 'POST' });
  },

  async profile(options: RequestOptions = {}): Promise<StudentProfile | unknown> {
    return unwrapData(await apiRequest(API_ENDPOINTS.profile, options));
  },

  async courses(options: RequestOptions = {}): Promise<Course[] | unknown> {
    return linkList(API_ENDPOINTS.courses, options);
  },

  async lectureProgress(options: RequestOptions = {}): Promise<LectureProgressRecord[] | unknown> {
    return listOrEmpty(await apiRequest(API_ENDPOINTS.lectureProgress, options));
  },

  saveLectureProgress(
    lectureKey: string,
    update: LectureProgressUpdate,
    options: RequestOptions = {},
  ): Promise<unknown> {
    return apiRequest(API_ENDPOINTS.lectureProgressItem(lectureKey), {
      ...options,
      method: 'PUT',
      body: JSON.stringify(update),
    });
  },

  async paymentLogs(options: RequestOptions = {}): Promise<PaymentLog[] | unknown> {
    return linkList(API_ENDPOINTS.paymentLogs, options);
  },

  async certificates(options: RequestOptions = {}): Promise<Certificate[] | unknown> {
    return linkList(API_ENDPOINTS.certificates, options);
  },

  async checkUpdates(options: RequestOptions = {}): Promise<AppUpdateInfo | unknown> {
    return unwrapData(await apiRequest(`${API_ENDPOINTS.appUpdates}?type=it-centre`, options));
  },

  receiptUrlFor(log: PaymentLog, studentId?: unknown): string {
    const downPayment = firstPresent(log.is_down_payment, log.isDownPayment);
    if (!downPayment) {
      const installmentId = firstPresent(log.installment_id, log.installmentId, log.id);
      // A log without any id has no installment receipt to name; the path then ends empty.
      return API_ENDPOINTS.installmentReceipt(
        isPresent(installmentId) ? String(installmentId) : '',
      );
    }
    const student = firstPresent(log.student_id, log.studentId, studentId);
    if (isFalsyId(student)) throw new Error('Student ID is required for down-payment receipt.');
    return API_ENDPOINTS.downPaymentReceipt(String(student));
  },

  certificateDownloadUrl(id: string | number): string {
    return API_ENDPOINTS.certificateDownload(id);
  },
};

export type StudentApi = typeof studentApi;
