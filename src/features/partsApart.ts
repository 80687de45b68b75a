/**
 * The code that the first screen does not need, in one piece loaded apart from the start: the
 * screens it does not show (see lazyScreen) and the HTML parser that a course card needs only
 * for an unusual description. One piece, not one per screen: the web bundler puts whatever two
 * pieces loaded apart share (the download buttons, the document saving, the parser) into a
 * chunk that the page loads at start, so pieces of their own would bring their shared code back
 * into the start. The idle preload fetches all of the screens soon after the first in any case.
 */
export { htmlToPlainText } from '@/components/html/htmlText';
export { BirthdayScreen } from './birthday/BirthdayScreen';
export { CategoryDetailScreen } from './category/CategoryDetailScreen';
export { CertificatesScreen } from './certificates/CertificatesScreen';
export { CourseDetailScreen } from './courseDetail/CourseDetailScreen';
export { DownloadsScreen } from './downloads/DownloadsScreen';
export { PaymentsScreen } from './payments/PaymentsScreen';
export { ProfileScreen } from './profile/ProfileScreen';
