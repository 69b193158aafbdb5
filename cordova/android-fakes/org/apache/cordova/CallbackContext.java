package org.apache.cordova;

import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.json.JSONObject;

/** Keeps the first answer. */
public class CallbackContext {
    private final CountDownLatch answered = new CountDownLatch(1);
    public volatile String success;
    public volatile String error;

    public void sendPluginResult(PluginResult pluginResult) {
        fakes.Events.add("to page " + pluginResult.status + (pluginResult.message == null ? "" : " " + pluginResult.message) + (pluginResult.keepCallback ? " (kept)" : ""));
    }

    public void success() {
        success = "";
        answered.countDown();
    }

    public void success(String message) {
        success = message;
        answered.countDown();
    }

    public void success(JSONObject message) {
        success = message.toString();
        answered.countDown();
    }

    public void error(String message) {
        error = message;
        answered.countDown();
    }

    public boolean await() throws InterruptedException {
        return answered.await(10, TimeUnit.SECONDS);
    }
}
