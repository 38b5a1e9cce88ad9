const base = require('./jest.config');

// The prebuild check runs on its own: its child processes would slow the unit tests beside it.
module.exports = { ...base, roots: ['<rootDir>/plugins'] };
