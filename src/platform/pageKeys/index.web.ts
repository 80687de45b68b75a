import type { PageAtKey, PageKeys } from './types';

export type { PageAtKey, PageKeys } from './types';

const MODAL = '[aria-modal="true"]';

/** The modal layers on the page; a dialog drawn inside another's layer is not one more. */
function pageAtKey(): PageAtKey {
  const modals = Array.from(document.querySelectorAll(MODAL));
  return { modalLayers: modals.filter((modal) => !modal.parentElement?.closest(MODAL)).length };
}

const TEXT_INPUTS =
  /^(text|search|email|password|tel|url|number|date|time|datetime-local|month|week)$/;

/** A field that takes typed text: its keys are the student's words, never shortcuts. */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && TEXT_INPUTS.test(target.type || 'text');
}

/** Whether the focused control has its own use for the key. */
function controlUses(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const role = target.getAttribute('role') ?? target.tagName.toLowerCase();
  if (key === ' ' || key === 'Enter') {
    return ['button', 'a', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem'].includes(role);
  }
  return role === 'slider' && key.startsWith('Arrow');
}

export const pageKeys: PageKeys = {
  subscribe(listener) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      if (isTextField(event.target) || controlUses(event.target, event.key)) return;
      if (listener(event.key, pageAtKey())) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
  focus(control) {
    if (control instanceof HTMLElement) control.focus();
  },
};
