/** The newest published build; the app itself is version 1.0.0, build 1. */
export const APP_UPDATE = {
  version: '1.1.0',
  version_code: 2,
  changelog:
    'Resume lectures where you left off.\nFaster receipt downloads.\n\nFixes for the payments list.',
  apk_link: 'https://downloads.itcentre.example/student-app-1.1.0.apk',
  published_at: '2024-09-01T08:00:00Z',
};

export const APP_UPDATE_TYPE = 'it-centre';
