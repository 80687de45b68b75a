import { randomBytes } from 'node:crypto';

export interface Session {
  studentId: number;
  createdAt: Date;
}

/** Bearer tokens of live sessions, kept in memory only. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  create(studentId: number, now: Date): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { studentId, createdAt: now });
    return token;
  }

  find(token: string | null): Session | undefined {
    return token === null ? undefined : this.sessions.get(token);
  }

  end(token: string | null): boolean {
    return token !== null && this.sessions.delete(token);
  }

  clear(): void {
    this.sessions.clear();
  }
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match ? match[1] : null;
}
