import type { AppFiles } from './types';

// A browser build never had the legacy file-based token, so there is nothing to read.
export const appFiles: AppFiles = {
  async readDocumentText() {
    return null;
  },
  async deleteDocument() {},
};
