package android.content;

public class Intent {
    /** The class the intent names, or null for an implicit one. */
    public final Class<?> component;
    private String action;

    public Intent(Context packageContext, Class<?> cls) {
        component = cls;
    }

    public Intent setAction(String action) {
        this.action = action;
        return this;
    }

    public String getAction() {
        return action;
    }

    @Override
    public String toString() {
        return (component == null ? "implicit" : component.getSimpleName()) + (action == null ? "" : ":" + action);
    }
}
