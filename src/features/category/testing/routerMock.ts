/** Stand-in for expo-router in screen tests: route parameters set by the test, back() recorded. */
export const routeParams: { current: Record<string, string | string[] | undefined> } = {
  current: {},
};

export const router = { back: jest.fn() };

export function useLocalSearchParams() {
  return routeParams.current;
}
