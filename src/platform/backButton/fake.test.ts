import { backButton, fakeBackButton } from './fake';

// The two tests run in this order: the first leaves its handler registered, as a screen test
// that never unmounts does; the next one must not hear it.
describe('Back handlers across tests', () => {
  it('leaves a handler registered', () => {
    backButton.onPress(() => true);
    expect(fakeBackButton.press()).toBe(true);
  });

  it('starts the next test with none', () => {
    expect(fakeBackButton.handlers).toEqual([]);
    expect(fakeBackButton.press()).toBe(false);
  });
});
