// copy(sourceUrl, fileName, type, success, failure): sourceUrl is the file: address of a finished
// file in the app's cache folder (an entry's nativeURL); success gets { uri, removedLeftovers,
// leftoverProblem? }: the content: address of the copy in Downloads, and how many hidden rows an
// earlier, interrupted save had left there were removed first (or why not); failure a reason.
const exec = require('cordova/exec');

exports.copy = function (sourceUrl, fileName, type, success, failure) {
    exec(success, failure, 'SaveToDownloads', 'copy', [sourceUrl, fileName, type || '']);
};
