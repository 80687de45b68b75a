import { failureMessage } from '@/api/failures';
import type { WireRecord } from '@/api/records';
import type { ShowAlert } from '@/platform/alerts/types';
import type { DocumentPlatform } from '@/platform/documents/types';
import { authorizationFor } from '@/api/trustedOrigins';
import { getAbsoluteApiUrl } from '@/api/urls';
import { isAbsoluteUrl } from '@/utils/urls';
import type { DocumentRunInput, DocumentVariant } from './documentVariants';

export const VIEW_ACTION = 'android.intent.action.VIEW';
/** Lets the viewer read the document's content URI. */
export const GRANT_READ_URI_PERMISSION = 1;

export interface DocumentRunDeps {
  platform: DocumentPlatform;
  showAlert: ShowAlert;
  setBusyKey(key: string | null): void;
  /** Milliseconds since the Unix epoch, for documents that have no id to be named by. */
  now(): number;
}

/** What the student can do about a refused download, said after the refusal itself. */
export function badStatusNextStep(status: number): string {
  if (status === 404 || status === 410) {
    return 'The file is no longer on the server: ask the IT centre for it.';
  }
  if (status === 401 || status === 403) {
    return 'Your session may have ended: sign out, sign in again and retry.';
  }
  if (status >= 500) return 'The server has a problem: try again in a few minutes.';
  return 'Try again in a few minutes.';
}

/** Steps from the token check to the removal of the cached copy; throws on failure. */
async function downloadAndHandOff<R extends WireRecord>(
  variant: DocumentVariant<R>,
  input: DocumentRunInput<R>,
  { platform, showAlert, now }: DocumentRunDeps,
): Promise<void> {
  const { record, token } = input;
  if (!token) {
    showAlert('Unauthorized', 'Session token not found. Please login again.');
    return;
  }
  const link = variant.linkOf(record);
  if (typeof link !== 'string' || link.trim() === '') {
    showAlert(variant.missingLinkTitle, variant.missingLinkMessage);
    return;
  }
  const url = isAbsoluteUrl(link) ? link : getAbsoluteApiUrl(link);
  const fileName = variant.fileNameOf(record, input.position ?? 0, now);
  const mimeType = variant.mimeTypeOf(record, fileName);

  // A link to a host the server never named this session is fetched without the token.
  const downloaded = await platform.downloadToFile(url, platform.cacheFileUri(fileName), {
    ...authorizationFor(url, token),
    Accept: mimeType,
  });
  if (downloaded.status < 200 || downloaded.status >= 300) {
    throw new Error(
      `${variant.badStatusMessage(downloaded.status)} ${badStatusNextStep(downloaded.status)}`,
    );
  }
  const facts = await platform.fileFacts(downloaded.uri);
  if (!facts.exists || !facts.size) throw new Error(variant.emptyFileMessage);

  const grant = await platform.requestFolderGrant(platform.downloadFolderUri());
  if (!grant.granted) {
    showAlert('Folder Access Denied', variant.folderRefusedMessage);
    return;
  }
  const documentUri = await platform.createDocument(grant.folderUri, fileName, mimeType);
  try {
    await platform.copyIntoDocument(downloaded.uri, documentUri);
  } catch (failure) {
    // A truncated document must not stay in the student's folder; the copy's own failure
    // is what the student needs to hear about, whatever the clean-up does.
    await platform.deleteFile(documentUri).catch(() => undefined);
    throw failure;
  }
  // The document is complete from here on: it stays even when no viewer can open it.
  await platform.startActivity(VIEW_ACTION, {
    data: documentUri,
    type: mimeType,
    flags: GRANT_READ_URI_PERMISSION,
  });
  await platform.deleteFile(downloaded.uri);
}

/**
 * One run of the document download: marks the item busy, downloads its link with the
 * session's token into the cache, lets the student grant a folder, saves the document there,
 * opens it in a viewer and removes the cached copy. Every outcome ends in an alert or the
 * viewer, and the busy key is none again afterwards.
 */
export async function runDocumentDownload<R extends WireRecord>(
  variant: DocumentVariant<R>,
  input: DocumentRunInput<R>,
  deps: DocumentRunDeps,
): Promise<void> {
  deps.setBusyKey(variant.busyKeyOf(input));
  try {
    await downloadAndHandOff(variant, input, deps);
  } catch (failure) {
    deps.showAlert(
      'Failed',
      failureMessage(failure, variant.fallbackFailureMessage, { emptyIsNone: true }),
    );
  } finally {
    deps.setBusyKey(null);
  }
}
