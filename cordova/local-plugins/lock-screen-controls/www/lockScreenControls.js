// create(options, success, failure): shows options.track, options.artist and the picture at
// options.cover on the lock screen and in the media notification.
// updateIsPlaying(isPlaying, success, failure): the page's audio element played or paused; the
// session's state and the notification's button follow it.
// subscribe(callback) then listen(): callback gets each button press as JSON text
// {"message":"music-controls-play" | "-pause" | "-previous" | "-next"}.
const exec = require('cordova/exec');

let subscriber = null;
const ignore = function () {};

exports.create = function (options, success, failure) {
    exec(success || ignore, failure || ignore, 'LockScreenControls', 'create', [options || {}]);
};

exports.updateIsPlaying = function (isPlaying, success, failure) {
    exec(success || ignore, failure || ignore, 'LockScreenControls', 'updateIsPlaying', [isPlaying === true]);
};

exports.subscribe = function (callback) {
    subscriber = callback;
};

exports.listen = function () {
    exec(function (event) {
        if (subscriber) subscriber(event);
    }, ignore, 'LockScreenControls', 'watch', []);
};
