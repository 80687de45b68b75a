import { deviceDocuments, type DocumentPlace } from '@/platform/deviceDocuments';

/**
 * Where the unsent progress is kept: one document of the device for whichever student is
 * signed in (the document names its owner). Its file and its local storage key are those the
 * releases before kept it under.
 */
export const PROGRESS_DOCUMENT: DocumentPlace = { name: 'progress-outbox' };

export const progressDocument = deviceDocuments.document(PROGRESS_DOCUMENT);
