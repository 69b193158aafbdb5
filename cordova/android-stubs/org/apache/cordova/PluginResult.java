package org.apache.cordova;
public class PluginResult {
    public enum Status { NO_RESULT, OK, ERROR }
    public PluginResult(Status status) { throw new UnsupportedOperationException(); }
    public PluginResult(Status status, String message) { throw new UnsupportedOperationException(); }
    public void setKeepCallback(boolean b) { throw new UnsupportedOperationException(); }
}
