// Tests run the phone's module over the library's own stand-in (see __mocks__).
export * from './index';
