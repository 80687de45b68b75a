/**
 * @jest-environment jsdom
 */
import { pageKeys } from './index.web';

// The browser's page keys over a real DOM: which keys reach the app, and which the focused
// element keeps.

function focusOn(html: string): HTMLElement {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  // A plain div reports -1 and would not take the focus; writing 0 makes it focusable, and a
  // control that already has an index keeps it.
  element.tabIndex = element.tabIndex < 0 ? 0 : element.tabIndex;
  element.focus();
  return element;
}

function keyDown(target: EventTarget, key: string, init: KeyboardEventInit = {}) {
  // The subscription listens on the document, so the event must bubble to get there, and it must
  // be cancelable for `preventDefault` to leave a mark.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

let heard: string[];
let layersHeard: number[];
let unsubscribe: () => void;

beforeEach(() => {
  heard = [];
  layersHeard = [];
  unsubscribe = pageKeys.subscribe((key, page) => {
    heard.push(key);
    layersHeard.push(page.modalLayers);
    // Every key but `x` counts as used, which gives the tests one key that is heard and then
    // declined.
    return key !== 'x';
  });
});

afterEach(() => {
  // The listener sits on the document, which outlives the body's content; left there, it would
  // record the next test's keys a second time.
  unsubscribe();
  document.body.innerHTML = '';
});

it.each<[string, string, string, boolean]>([
  ['the page itself', '<div></div>', ' ', true],
  ['a button, for a letter', '<div role="button"></div>', 'k', true],
  ['a button, for an arrow', '<div role="button"></div>', 'ArrowLeft', true],
  ['a button, for Space', '<div role="button"></div>', ' ', false],
  ['a real button, for Space', '<button></button>', ' ', false],
  ['a switch, for Space', '<div role="switch"></div>', ' ', false],
  ['the seek bar, for an arrow', '<div role="slider"></div>', 'ArrowRight', false],
  ['the seek bar, for a letter', '<div role="slider"></div>', 'j', true],
  ['a text field', '<input type="text" />', 'k', false],
  ['an e-mail field', '<input type="email" />', ' ', false],
  ['a text area', '<textarea></textarea>', 'f', false],
  ['a check box, for a letter', '<input type="checkbox" />', 'm', true],
])('focus on %s, key %j: heard %p', (_case, html, key, reaches) => {
  // The key is sent to the focused element itself, because the filter judges the event's target.
  const event = keyDown(focusOn(html), key);
  expect(heard).toEqual(reaches ? [key] : []);
  // A key the app used does nothing else on the page (Space does not scroll it).
  expect(event.defaultPrevented).toBe(reaches);
});

it('leaves keys with Ctrl, Alt or Meta, a key already taken, and one the app does not use', () => {
  const page = focusOn('<div></div>');
  for (const init of [{ ctrlKey: true }, { altKey: true }, { metaKey: true }])
    keyDown(page, 'f', init);
  // Cancelled before it is dispatched, as if another handler on the page had already taken the
  // key.
  const taken = new KeyboardEvent('keydown', { key: 'k', bubbles: true, cancelable: true });
  taken.preventDefault();
  page.dispatchEvent(taken);
  expect(heard).toEqual([]);
  // Heard but declined, so the browser keeps its own action for the key.
  expect(keyDown(page, 'x').defaultPrevented).toBe(false);
  expect(heard).toEqual(['x']);
});

it('hears nothing once unsubscribed, and focuses a control it is given', () => {
  // `afterEach` unsubscribes again, which does nothing as the listener is already gone.
  unsubscribe();
  keyDown(focusOn('<div></div>'), 'k');
  expect(heard).toEqual([]);
  document.body.innerHTML = '<button>Enter fullscreen</button>';
  const button = document.querySelector('button');
  pageKeys.focus(button);
  expect(document.activeElement).toBe(button);
  // Null is not an element, so the call is ignored and the focus stays where it was.
  pageKeys.focus(null);
  expect(document.activeElement).toBe(button);
});

it.each<[string, string, number]>([
  ['no dialog', '<main><button>Play</button></main>', 0],
  ['a dialog that is not modal', '<div role="dialog"><button>OK</button></div>', 0],
  [
    'the update prompt over the page',
    '<main></main><div aria-modal="true" role="dialog"><button>Skip</button></div>',
    1,
  ],
  [
    'an alert drawn inside its own modal layer, over the prompt',
    '<div aria-modal="true"></div>' +
      '<div aria-modal="true"><div role="alertdialog" aria-modal="true"></div></div>',
    2,
  ],
])('with %s, the listener is told of %p modal layers', (_case, html, layers) => {
  // Layers are counted at the key press, so the markup goes in after subscribing. In the last row
  // three elements are modal, but one sits inside another, which leaves 2.
  document.body.innerHTML = html;
  keyDown(document.body, 'k');
  expect(layersHeard).toEqual([layers]);
});
