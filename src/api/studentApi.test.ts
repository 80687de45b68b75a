/*
 * Checks the student operations and the helpers beneath them: base URL choice, paths, unwrapping,
 * token search, receipt paths and the sign-in test for errors. Only apiRequest is replaced, so
 * each operation test queues an answer on the mock, calls studentApi and looks at what the real
 * unwrapping and reading code makes of it. No test here reaches a network.
 */
import { ApiError, apiRequest, isUnauthenticatedError, unwrapData } from './client';
import { resolveApiBaseUrl } from './config';
import { API_ENDPOINTS } from './endpoints';
import { studentApi } from './studentApi';

// Jest lifts this call above the imports, so studentApi gets the mocked apiRequest too; the rest
// of the client module stays real.
jest.mock('./client', () => ({
  ...jest.requireActual('./client'),
  apiRequest: jest.fn(),
}));
const request = apiRequest as jest.MockedFunction<typeof apiRequest>;

describe('configuration', () => {
  // A setting is trimmed first, so one of only spaces counts as unset, just like an undefined one.
  it.each([
    ['', 'https://fallback/api'],
    ['   ', 'https://fallback/api'],
    [undefined, 'https://fallback/api'],
    ['  https://api.example/api  ', 'https://api.example/api'],
  ])('base URL setting %p gives %p', (setting, expected) => {
    expect(resolveApiBaseUrl(setting, 'https://fallback/api')).toBe(expected);
  });

  it('encodes lecture keys but not document ids', () => {
    // encodeURIComponent escapes the slash and the space but leaves "!" and "'" as they are.
    expect(API_ENDPOINTS.lectureProgressItem("a/b c!'")).toBe(
      "/student/lecture-progress/a%2Fb%20c!'",
    );
    expect(API_ENDPOINTS.installmentReceipt('7/x')).toBe('/documents/receipts/installments/7/x');
    expect(API_ENDPOINTS.downPaymentReceipt(3)).toBe('/documents/receipts/students/3/down-payment');
    expect(API_ENDPOINTS.certificateDownload(12)).toBe('/documents/certificates/12/download');
  });
});

describe('unwrapData', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [{ data: [3] }, [3]],
    [{ data: null }, null],
    [{ other: 1 }, { other: 1 }],
    ['text', 'text'],
    [null, null],
    [5, 5],
  ])('%p gives %p', (value, expected) => {
    expect(unwrapData(value)).toEqual(expected);
  });

  it('returns a bare list without looking for "data"', () => {
    // An array can carry a "data" property as well, so this list proves that the array check comes
    // before the property lookup.
    const list = Object.assign([1], { data: 'ignored' });
    expect(unwrapData(list)).toBe(list);
  });
});

describe('list and record operations', () => {
  it.each(['courses', 'lectureProgress', 'paymentLogs', 'certificates'] as const)(
    '%s gives an empty list for "data": null and passes other answers on',
    async (operation) => {
      // Null stands for an empty list here, whereas a non-null answer of the wrong shape reaches
      // the caller unchanged for it to judge.
      request.mockResolvedValueOnce({ data: null });
      await expect(studentApi[operation]()).resolves.toEqual([]);
      request.mockResolvedValueOnce({ data: { not: 'a list' } });
      await expect(studentApi[operation]()).resolves.toEqual({ not: 'a list' });
    },
  );

  it('gives null for a profile or update wrapped as null', async () => {
    request.mockResolvedValue({ data: null });
    await expect(studentApi.profile()).resolves.toBeNull();
    await expect(studentApi.checkUpdates()).resolves.toBeNull();
  });
});

describe('login', () => {
  // The search order is token, access_token, data.token, data.access_token. A null token counts as
  // absent, so the third row goes on to t3.
  it.each([
    [{ token: 't1', access_token: 't2' }, 't1'],
    [{ access_token: 't2', data: { token: 't3' } }, 't2'],
    [{ token: null, data: { token: 't3', access_token: 't4' } }, 't3'],
    [{ data: { access_token: 't4' } }, 't4'],
  ])('takes the token from %p', async (answer, token) => {
    request.mockResolvedValueOnce(answer);
    await expect(studentApi.login('e', 'p')).resolves.toBe(token);
  });

  // An empty token is present, so it ends the search and access_token is not tried; the empty text
  // is then refused as a token.
  it.each([
    [{ token: '', access_token: 'ignored' }],
    [{ token: false }],
    [{}],
    ['<html>ok</html>'],
    [null],
  ])('fails when %p carries no token', async (answer) => {
    request.mockResolvedValueOnce(answer);
    await expect(studentApi.login('e', 'p')).rejects.toThrow(
      'Login succeeded but token was not returned by API.',
    );
  });
});

describe('receiptUrlFor', () => {
  // The log's own ids win over the student id passed in: student_id 4 is used although 8 is given,
  // and 8 serves only when the log names no student.
  it.each([
    [{ installment_id: 5, id: 9 }, undefined, '/documents/receipts/installments/5'],
    [{ installmentId: 6, id: 9 }, undefined, '/documents/receipts/installments/6'],
    [{ id: 9, is_down_payment: false }, undefined, '/documents/receipts/installments/9'],
    [{ is_down_payment: true, student_id: 4 }, 8, '/documents/receipts/students/4/down-payment'],
    [{ isDownPayment: true, studentId: 'S1' }, 8, '/documents/receipts/students/S1/down-payment'],
    [{ is_down_payment: true }, 8, '/documents/receipts/students/8/down-payment'],
  ])('%p with student %p gives %p', (log, studentId, path) => {
    expect(studentApi.receiptUrlFor(log, studentId)).toBe(path);
  });

  it.each([[undefined], [''], [0]])('refuses a down payment with student id %p', (id) => {
    // The error is thrown synchronously, not as a rejected promise, so the call has to be wrapped
    // in a function.
    expect(() => studentApi.receiptUrlFor({ is_down_payment: true }, id)).toThrow(
      'Student ID is required for down-payment receipt.',
    );
  });
});

describe('isUnauthenticatedError', () => {
  // The 403 row expects false despite its "token expired" text, while a plain Error is matched on
  // its message without regard to case. A bare string is no Error and gives false.
  it.each([
    [new ApiError('x', 401, null), true],
    [new ApiError('token expired', 403, null), false],
    [new Error('Your TOKEN Expired, sign in'), true],
    [new Error('Unauthenticated.'), true],
    [new Error('Network request failed'), false],
    ['token expired', false],
    [null, false],
  ])('%p → %p', (error, expected) => {
    expect(isUnauthenticatedError(error)).toBe(expected);
  });
});
