/*
 * Lists the student's certificates and starts their downloads. Entries arrive untyped; those that
 * are records become rows, and each row's `itemKey` is both what the download is started with and
 * what `busyKey` is compared to, so the two uses have to stay the same value.
 */
import { useCallback, useMemo } from 'react';
import type { Certificate } from '@/api/records';
import { isRecord } from '@/api/read';
import { studentApi } from '@/api/studentApi';
import { RemoteListScreen } from '@/components/remoteLoad/RemoteListScreen';
import { useRemoteLoadState } from '@/components/remoteLoad/useRemoteLoadState';
import { useDocumentDownload } from '@/features/documents/useDocumentDownload';
import { CertificateCard } from './CertificateCard';
import { certificateItemKey } from './certificateFormat';

interface CertificateRow {
  certificate: Certificate;
  itemKey: string;
  position: number;
}

/**
 * The place is part of the key because two certificates can share a course id: course 7 at places
 * 0 and 2 gives `0:7` and `2:7`.
 */
const rowKey = (row: CertificateRow) => `${row.position}:${row.itemKey}`;

export function CertificatesScreen() {
  const state = useRemoteLoadState<unknown>({
    fetch: studentApi.certificates,
    fallbackError: 'Failed to load certificates.',
  });
  const { busyKey, downloadCertificate } = useDocumentDownload();
  // Keyed by the place in the list as sent, so an entry that is no object still counts.
  const rows = useMemo(
    () =>
      state.list.flatMap((entry, position) =>
        isRecord(entry)
          ? [
              {
                certificate: entry as Certificate,
                itemKey: certificateItemKey(entry, position),
                position,
              },
            ]
          : [],
      ),
    [state.list],
  );
  const startDownload = useCallback(
    (certificate: Certificate, itemKey: string) => void downloadCertificate(certificate, itemKey),
    [downloadCertificate],
  );
  // Rebuilt when `busyKey` changes so the cards learn of it: the card with the matching key gets
  // `busy`, while `anyBusy` is true for every card as long as some download holds the key.
  const renderRow = useCallback(
    ({ certificate, itemKey }: CertificateRow) => (
      <CertificateCard
        certificate={certificate}
        itemKey={itemKey}
        busy={busyKey === itemKey}
        anyBusy={busyKey !== null}
        onDownload={startDownload}
      />
    ),
    [busyKey, startDownload],
  );

  return (
    <RemoteListScreen
      listName="Certificates"
      title="Certificates"
      subtitle="Download your course completion certificates."
      state={state}
      emptyText="No certificates available yet."
      rows={rows}
      renderRow={renderRow}
      rowKey={rowKey}
    />
  );
}
