import { act, fireEvent, render } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { fakeScreenTitle } from '@/platform/screenTitle/fake';
import { useScreenTitle } from './useScreenTitle';

jest.mock('@expo/vector-icons/Feather', () => () => null);

function Titled({ title }: { title: string }) {
  useScreenTitle(title);
  return <Text>{title} screen</Text>;
}

describe('the screen title is shown as each screen comes into view', () => {
  it('names a pushed screen, then the one under it again when it closes, never one kept behind', async () => {
    renderRouter(
      {
        _layout: () => <Stack />,
        index: () => <Titled title="Learn" />,
        course: () => <Titled title="Web Development" />,
      },
      { initialUrl: '/' },
    );
    await screen.findByText('Learn screen');
    act(() => router.push('/course'));
    await screen.findByText('Web Development screen');
    act(() => router.back());
    await act(async () => undefined);
    expect(fakeScreenTitle.shown).toEqual(['Learn', 'Web Development', 'Learn']);
  });

  it('names the tab chosen, while the others stay drawn behind it', async () => {
    renderRouter(
      {
        '(tabs)/_layout': () => <Tabs />,
        '(tabs)/payments': () => <Titled title="Payments" />,
        '(tabs)/profile': () => <Titled title="Profile" />,
      },
      { initialUrl: '/payments' },
    );
    await screen.findByText('Payments screen');
    fireEvent.press(screen.getByRole('tab', { name: /profile/i }));
    await screen.findByText('Profile screen');
    fireEvent.press(screen.getByRole('tab', { name: /payments/i }));
    await act(async () => undefined);
    expect(fakeScreenTitle.shown).toEqual(['Payments', 'Profile', 'Payments']);
  });
});

it('names a screen drawn outside any navigator, and again when its title changes', () => {
  const view = render(<Titled title="Course" />);
  view.rerender(<Titled title="Web Development" />);
  expect(fakeScreenTitle.shown).toEqual(['Course', 'Web Development']);
});
