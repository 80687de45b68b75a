import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { PROGRESS_DOCUMENT } from '../progressDocument';

/** The progress document on the fake device, as the tests look at it and set it. */
export const fakeProgressStore = {
  /** What a read answers now; setting it leaves a whole document there. */
  get text(): string | null {
    return fakeDeviceDocuments.textOf(PROGRESS_DOCUMENT);
  },
  set text(text: string | null) {
    fakeDeviceDocuments.put(PROGRESS_DOCUMENT, text);
  },
  /** Every text written whole, oldest first. */
  get writes(): string[] {
    return fakeDeviceDocuments.writes
      .filter((write) => write.place.name === PROGRESS_DOCUMENT.name)
      .map((write) => write.text);
  },
  reset(): void {
    fakeDeviceDocuments.reset();
  },
};
