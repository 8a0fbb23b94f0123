// The widgets as the browser renders them: jsdom's environment, watchful.
'use strict';
const { watchful } = require('./watchful');

module.exports = watchful(require('jest-environment-jsdom').TestEnvironment);
