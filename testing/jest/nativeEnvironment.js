// The app's projects (the iOS and Android presets): jest-expo's environment, watchful.
'use strict';
const { watchful } = require('./watchful');

module.exports = watchful(require('jest-expo/src/preset/nativeEnvironment.js'));
