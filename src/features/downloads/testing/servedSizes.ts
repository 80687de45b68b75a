import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import type { SizeAnswer } from '../sizeProbe';

/** The size probes answered from the fake server's files, for a screen test's module mock. */
export function servedSizeProbe() {
  const probeHead = async (url: string): Promise<SizeAnswer> => {
    const served = fakeLectureFiles.served.get(url);
    return { bytes: served?.size ?? null, validator: served?.etag ?? null };
  };
  return {
    probeHead,
    probeSize: async (url: string) => (await probeHead(url)).bytes,
    probeTellingQueue:
      (queue: { noteSize(url: string, answer: SizeAnswer): void }) => async (url: string) => {
        const answer = await probeHead(url);
        queue.noteSize(url, answer);
        return answer.bytes;
      },
  };
}

/** Size probes of a server that never states a size. */
export function silentSizeProbe() {
  return {
    probeHead: async (): Promise<SizeAnswer> => ({ bytes: null, validator: null }),
    probeSize: async () => null,
    probeTellingQueue: () => async () => null,
  };
}
