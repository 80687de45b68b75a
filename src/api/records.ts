/**
 * Wire records as the server sends them. Every member is `unknown`: a member may be missing,
 * null or of another JSON type than documented, so screens read them through `@/api/read`.
 * The comment on each member says what the server is meant to send.
 */
export type WireRecord = Record<string, unknown>;

export interface StudentProfile extends WireRecord {
  /** text */ registration_no?: unknown;
  /** text */ name?: unknown;
  /** text */ email?: unknown;
  /** text */ mobile?: unknown;
  /** date text */ enrollment_date?: unknown;
  /** date text beginning YYYY-MM-DD; alternate `dob` */ date_of_birth?: unknown;
  dob?: unknown;
}

export interface Course extends WireRecord {
  /** number or text */ id?: unknown;
  /** text; alternate `name` */ title?: unknown;
  name?: unknown;
  /** text */ batch_time?: unknown;
  /** absolute image URL */ image_url?: unknown;
  /** plain text; alternate `description` */ meta_description?: unknown;
  /** HTML text */ description?: unknown;
  /** list of CourseCategory */ categories?: unknown;
}

export interface CourseCategory extends WireRecord {
  id?: unknown;
  slug?: unknown;
  name?: unknown;
  /** list of Lecture */ lectures?: unknown;
  /** list of Material */ materials?: unknown;
}

export interface Lecture extends WireRecord {
  id?: unknown;
  /** number */ order?: unknown;
  title?: unknown;
  description?: unknown;
  /** absolute video URL */ video_url?: unknown;
  /** stable key of the saved progress */ lecture_key?: unknown;
}

export interface Material extends WireRecord {
  /** absolute URL or a path relative to the API base URL */ path?: unknown;
  file_name?: unknown;
  name?: unknown;
  description?: unknown;
  /** bytes */ file_size?: unknown;
  mime_type?: unknown;
}

export interface LectureProgressRecord extends WireRecord {
  lecture_key?: unknown;
  position_seconds?: unknown;
  duration_seconds?: unknown;
  watched_seconds?: unknown;
  is_completed?: unknown;
  completed_at?: unknown;
  /** ISO 8601 date-time text: when the student last watched the lecture */
  last_watched_at?: unknown;
}

export interface PaymentLog extends WireRecord {
  id?: unknown;
  type?: unknown;
  amount?: unknown;
  paid_amount?: unknown;
  status?: unknown;
  /** alternates `paid_at`, `paidAt` */ paid_date?: unknown;
  paid_at?: unknown;
  paidAt?: unknown;
  receipt_download_url?: unknown;
  /** alternate `isDownPayment` */ is_down_payment?: unknown;
  isDownPayment?: unknown;
  /** alternates `installmentId`, `id` */ installment_id?: unknown;
  installmentId?: unknown;
  /** alternate `studentId` */ student_id?: unknown;
  studentId?: unknown;
}

export interface Certificate extends WireRecord {
  /** alternate `id` */ course_id?: unknown;
  id?: unknown;
  course_name?: unknown;
  issued_on?: unknown;
  /** number, or text holding a number */ percentage?: unknown;
  download_url?: unknown;
}

export interface AppUpdateInfo extends WireRecord {
  version?: unknown;
  /** integer build number */ version_code?: unknown;
  changelog?: unknown;
  apk_link?: unknown;
}

/** Body of a progress report; key order is part of the wire format. */
export interface LectureProgressUpdate {
  course_id: string;
  category_id: string;
  lecture_title: string;
  duration_seconds: number;
  position_seconds: number;
  watched_seconds: number;
  is_completed: boolean;
  completed_at: string | null;
  last_watched_at: string;
}
