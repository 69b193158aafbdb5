package org.apache.cordova;

public class PluginResult {
    public enum Status { NO_RESULT, OK, ERROR }

    public final Status status;
    public final String message;
    public boolean keepCallback;

    public PluginResult(Status status) {
        this(status, null);
    }

    public PluginResult(Status status, String message) {
        this.status = status;
        this.message = message;
    }

    public void setKeepCallback(boolean b) {
        keepCallback = b;
    }
}
