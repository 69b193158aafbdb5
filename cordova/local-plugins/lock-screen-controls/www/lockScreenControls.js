// create(options, success, failure): shows options.track, options.artist and the picture at
// options.cover on the lock screen and in the media notification.
// subscribe(callback) then listen(): callback gets each button press as JSON text
// {"message":"music-controls-play" | "-pause" | "-previous" | "-next"}.
const exec = require('cordova/exec');

let subscriber = null;
const ignore = function () {};

exports.create = function (options, success, failure) {
    exec(success || ignore, failure || ignore, 'LockScreenControls', 'create', [options || {}]);
};

exports.subscribe = function (callback) {
    subscriber = callback;
};

exports.listen = function () {
    exec(function (event) {
        if (subscriber) subscriber(event);
    }, ignore, 'LockScreenControls', 'watch', []);
};
