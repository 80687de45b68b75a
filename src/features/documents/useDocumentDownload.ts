import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Certificate, Material, PaymentLog, WireRecord } from '@/api/records';
import { showAlert } from '@/platform/alerts';
import { documents } from '@/platform/documents';
import { useAuth } from '@/session/useAuth';
import { runDocumentDownload, type DocumentRunDeps } from './documentDownloadRun';
import {
  CERTIFICATE_VARIANT,
  MATERIAL_VARIANT,
  RECEIPT_VARIANT,
  type DocumentRunInput,
  type DocumentVariant,
} from './documentVariants';

export interface DocumentDownload {
  /** The item being downloaded, or null; while set, the screen offers no other download. */
  busyKey: string | null;
  handleMaterialDownload(material: Material, position: number): Promise<void>;
  downloadReceipt(log: PaymentLog, itemKey: string): Promise<void>;
  downloadCertificate(certificate: Certificate, itemKey: string): Promise<void>;
}

/**
 * A screen's document downloads, one at a time. Each entry point resolves when its run has
 * ended and never rejects; the outcome is shown to the student in an alert or a viewer.
 */
export function useDocumentDownload(): DocumentDownload {
  const { token } = useAuth();
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // The token when a run starts, not when the screen last drew.
  const latestToken = useRef(token);
  const running = useRef(false);

  useEffect(() => {
    latestToken.current = token;
  }, [token]);

  const start = useCallback(
    async <R extends WireRecord>(
      variant: DocumentVariant<R>,
      input: Omit<DocumentRunInput<R>, 'token'>,
    ) => {
      // A second press before the busy state has been drawn must not start a second run.
      if (running.current) return;
      running.current = true;
      const deps: DocumentRunDeps = {
        platform: documents,
        showAlert,
        setBusyKey,
        now: Date.now,
      };
      try {
        await runDocumentDownload(variant, { ...input, token: latestToken.current }, deps);
      } catch {
        // The run reports its own failures; whatever escapes that stays away from the caller.
        setBusyKey(null);
      } finally {
        running.current = false;
      }
    },
    [],
  );

  const handleMaterialDownload = useCallback(
    (material: Material, position: number) =>
      start(MATERIAL_VARIANT, { record: material, position }),
    [start],
  );
  const downloadReceipt = useCallback(
    (log: PaymentLog, itemKey: string) => start(RECEIPT_VARIANT, { record: log, itemKey }),
    [start],
  );
  const downloadCertificate = useCallback(
    (certificate: Certificate, itemKey: string) =>
      start(CERTIFICATE_VARIANT, { record: certificate, itemKey }),
    [start],
  );

  return useMemo(
    () => ({ busyKey, handleMaterialDownload, downloadReceipt, downloadCertificate }),
    [busyKey, handleMaterialDownload, downloadReceipt, downloadCertificate],
  );
}
