import { joinUrl } from '@/utils/urls';
import { API_BASE_URL } from './config';

/** A path the server hands out, made absolute against the API's base URL. */
export function getAbsoluteApiUrl(path: string, base: string = API_BASE_URL): string {
  return joinUrl(base, path);
}
