package android.net;

/** An address kept as its text. */
public abstract class Uri {
    public static Uri parse(String uriString) {
        return new Text(uriString);
    }

    public abstract String getPath();

    private static final class Text extends Uri {
        private final String text;

        Text(String text) {
            this.text = text;
        }

        @Override
        public String getPath() {
            String rest = text.replaceFirst("^[a-z]+://[^/]*", "");
            int query = rest.indexOf('?');
            return query < 0 ? rest : rest.substring(0, query);
        }

        @Override
        public String toString() {
            return text;
        }

        @Override
        public boolean equals(Object other) {
            return other instanceof Text && ((Text) other).text.equals(text);
        }

        @Override
        public int hashCode() {
            return text.hashCode();
        }
    }
}
