// The apps' shared Metro set-up (Expo's, with two changes for browsers).
module.exports = require('../../tools/metro/appConfig')(__dirname);
