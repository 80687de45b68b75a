import { useCallback, useState } from 'react';
import type { Material } from '@/api/records';
import { materialKey } from '@/features/documents/documentVariants';

/** The downloads started and a way for the test to end the running one. */
export const downloadMock = {
  calls: [] as { material: Material; position: number }[],
  finish: () => {},
};

export function resetDownloadMock() {
  downloadMock.calls = [];
  downloadMock.finish = () => {};
}

/** Stand-in for the document download: marks the busy key until the test finishes the run. */
export function useDocumentDownload() {
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const handleMaterialDownload = useCallback((material: Material, position: number) => {
    downloadMock.calls.push({ material, position });
    setBusyKey(materialKey(material, position));
    return new Promise<void>((resolve) => {
      downloadMock.finish = () => {
        setBusyKey(null);
        resolve();
      };
    });
  }, []);
  return { busyKey, handleMaterialDownload };
}
