// The library's own stand-in, as its docs advise: the provider and views render as plain
// views and scroll views, and the hooks report a closed keyboard.
module.exports = jest.requireActual('react-native-keyboard-controller/jest');
