/*
 * Renders the update prompt and checks what it shows, what its buttons call, how it scrolls and
 * where focus lands. The cases share one well-formed update and one render helper, and the
 * malformed ones override or replace that update. Where the platform would call the Modal, on a
 * back press or once it is shown, the test calls the Modal's own prop by hand. Focus is read from
 * the fake page keys rather than from a real focus system.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakePageKeys } from '@/platform/pageKeys/fake';
import { Modal, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { AppUpdateInfo } from '@/api/records';
import { UpdateModal } from './UpdateModal';

const changelog = 'Resume lectures where you left them\nFaster downloads';
const update: AppUpdateInfo = {
  version: '1.1.0',
  version_code: 2,
  changelog,
  apk_link: 'https://downloads.test/student-1.1.0.apk',
};

/**
 * Each call makes new mocks, so call counts start at zero in every case; null stands for no update
 * at all.
 */
function renderModal(updateInfo: AppUpdateInfo | null, visible = true) {
  const onUpdate = jest.fn();
  const onSkip = jest.fn();
  const view = render(
    <UpdateModal visible={visible} updateInfo={updateInfo} onUpdate={onUpdate} onSkip={onSkip} />,
  );
  return { ...view, onUpdate, onSkip };
}

it('shows the build, its changes and the two ways out', () => {
  renderModal(update);
  expect(screen.getByText('New Update Available!')).toBeTruthy();
  expect(screen.getByText('Version 1.1.0 is now available.')).toBeTruthy();
  expect(screen.getByText("What's New:")).toBeTruthy();
  expect(screen.getByText('Resume lectures where you left them\nFaster downloads')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Skip for Today' })).toBeTruthy();
});

it('hands the update to the update action and calls skip', () => {
  const { onUpdate, onSkip } = renderModal(update);
  fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
  expect(onUpdate).toHaveBeenCalledWith(update);
  // Checked before the second press, so an update button that also skipped would be caught here.
  expect(onSkip).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Skip for Today' }));
  expect(onSkip).toHaveBeenCalledTimes(1);
});

it('fades over the whole window and ignores the back button', () => {
  const { onUpdate, onSkip } = renderModal(update);
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props).toMatchObject({
    visible: true,
    animationType: 'fade',
    transparent: true,
    statusBarTranslucent: true,
  });
  // Android's back button reaches a Modal through this prop, so calling it stands in for the
  // press.
  modal.props.onRequestClose();
  expect(onUpdate).not.toHaveBeenCalled();
  expect(onSkip).not.toHaveBeenCalled();
  expect(screen.getByText('New Update Available!')).toBeTruthy();
});

// At a large font on a small phone the prompt is taller than the window.
it('scrolls as a whole, so both buttons stay reachable, with the changes scrolling inside it', () => {
  renderModal(update);
  // Walks up from a node and collects the scroll views around it, nearest first.
  const scrollers = (node: ReactTestInstance) => {
    const found: ReactTestInstance[] = [];
    for (let parent = node.parent; parent; parent = parent.parent) {
      if (parent.type === ScrollView) found.push(parent);
    }
    return found;
  };
  // One scroll view around each button means it sits in the prompt's own scroller and outside the
  // notes box.
  for (const name of ['Update Now', 'Skip for Today']) {
    expect(scrollers(screen.getByRole('button', { name }))).toHaveLength(1);
  }
  // Nearest first, so the notes box comes before the prompt; the next check proves the outer one
  // is the scroller that also holds the buttons.
  const [notes, prompt] = scrollers(screen.getByText(changelog));
  expect(prompt).toBe(scrollers(screen.getByRole('button', { name: 'Update Now' }))[0]);
  // Android hands a drag to an inner scroll view only when it asks for nested scrolling.
  expect(notes.props.nestedScrollEnabled).toBe(true);
});

// Each row replaces only the changelog of the valid update, so the fallback text can come from
// nothing else.
it.each<[string, Partial<AppUpdateInfo>]>([
  ['absent', { changelog: undefined }],
  ['null', { changelog: null }],
  ['empty', { changelog: '' }],
  ['an object', { changelog: { en: 'Fixes' } }],
])('falls back when the changelog is %s', (_case, change) => {
  renderModal({ ...update, ...change });
  expect(screen.getByText('No changelog provided.')).toBeTruthy();
});

it('never shows a raw value for a malformed update', () => {
  // An object as version becomes a dash, while the number 7 as changelog is still shown as text.
  renderModal({ version: { name: '1.1' }, changelog: 7, apk_link: null });
  expect(screen.getByText('Version - is now available.')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
});

it('draws nothing without an update', () => {
  renderModal(null);
  expect(screen.queryByText('New Update Available!')).toBeNull();
  // Without an update not even a hidden Modal is mounted, unlike the case below, where the update
  // is there and only visible is false.
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
});

it('stays hidden while not visible', () => {
  renderModal(update, false);
  expect(screen.queryByText('New Update Available!')).toBeNull();
});

it('gives the first focus to its title once shown, not to the notes box', () => {
  renderModal(update);
  // Drawing the prompt must not move focus by itself; only onShow does.
  expect(fakePageKeys.focused).toBeNull();
  // The platform calls it once the prompt is drawn.
  act(() => screen.UNSAFE_getByType(Modal).props.onShow());
  const title = screen.getByTestId('update-title');
  expect(title).toContainElement(screen.getByRole('header', { name: 'New Update Available!' }));
  expect(fakePageKeys.focused).toMatchObject({ props: { testID: 'update-title' } });
  // Focused by the app only: no Tab stop of its own, while the notes box stays one.
  expect(title.props.tabIndex).toBe(-1);
  expect(screen.getByLabelText("What's New").props.focusable).toBe(true);
});
