// copy(sourceUrl, fileName, type, success, failure): sourceUrl is the file: address of a finished
// file in the app's cache folder (an entry's nativeURL); success gets the content: address of the
// copy in Downloads, failure a reason.
const exec = require('cordova/exec');

exports.copy = function (sourceUrl, fileName, type, success, failure) {
    exec(success, failure, 'SaveToDownloads', 'copy', [sourceUrl, fileName, type || '']);
};
