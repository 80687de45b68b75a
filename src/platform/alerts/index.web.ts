/*
 * Passes the title and message on to `alertQueue` rather than opening a dialog itself.
 */
import { alertQueue } from './alertQueue';
import type { ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message) => alertQueue.push(title, message);
