import type { PageKeys } from './types';

export type { PageAtKey, PageKeys } from './types';

// TalkBack and a phone's own focus need no shortcuts from the app.
export const pageKeys: PageKeys = {
  subscribe: () => () => {},
  focus: () => {},
};
