// The phone's module is plain React Native: tests drive it with the Keyboard events.
export * from './index';
