// Stands in for an optional package that the app leaves out of its bundle (see metro.config.js):
// requiring it fails as requiring a package that is not installed does.
throw new Error('This package is left out of the app.');
