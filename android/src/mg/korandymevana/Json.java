package mg.korandymevana;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A small JSON reader and writer for the bridge's messages (android.jar's org.json
 * cannot run on the JVM, where these classes are tested). Objects read as
 * LinkedHashMap, arrays as ArrayList, numbers as Long when whole and Double
 * otherwise, JSON null as Java null.
 */
public final class Json {
    private final String text;
    private int at;

    private Json(String text) {
        this.text = text;
    }

    /** Raised for text that is not one well-formed JSON value. */
    public static final class ParseError extends Exception {
        ParseError(String message) {
            super(message);
        }
    }

    public static Object parse(String text) throws ParseError {
        if (text == null) throw new ParseError("no text");
        Json p = new Json(text);
        p.space();
        Object value = p.value(0);
        p.space();
        if (p.at != text.length()) throw new ParseError("text after the value at " + p.at);
        return value;
    }

    /** The text as a JSON object, or a ParseError. */
    @SuppressWarnings("unchecked")
    public static Map<String, Object> parseObject(String text) throws ParseError {
        Object value = parse(text);
        if (!(value instanceof Map)) throw new ParseError("not an object");
        return (Map<String, Object>) value;
    }

    private Object value(int depth) throws ParseError {
        if (depth > 64) throw new ParseError("nested too deep");
        if (at >= text.length()) throw new ParseError("unexpected end");
        char c = text.charAt(at);
        switch (c) {
            case '{':
                return object(depth);
            case '[':
                return array(depth);
            case '"':
                return string();
            case 't':
                return word("true", Boolean.TRUE);
            case 'f':
                return word("false", Boolean.FALSE);
            case 'n':
                return word("null", null);
            default:
                if (c == '-' || (c >= '0' && c <= '9')) return number();
                throw new ParseError("unexpected '" + c + "' at " + at);
        }
    }

    private Map<String, Object> object(int depth) throws ParseError {
        Map<String, Object> out = new LinkedHashMap<String, Object>();
        at++;
        space();
        if (peek() == '}') {
            at++;
            return out;
        }
        while (true) {
            space();
            if (peek() != '"') throw new ParseError("expected a key at " + at);
            String key = string();
            space();
            expect(':');
            space();
            out.put(key, value(depth + 1));
            space();
            char c = next();
            if (c == '}') return out;
            if (c != ',') throw new ParseError("expected , or } at " + (at - 1));
        }
    }

    private List<Object> array(int depth) throws ParseError {
        List<Object> out = new ArrayList<Object>();
        at++;
        space();
        if (peek() == ']') {
            at++;
            return out;
        }
        while (true) {
            space();
            out.add(value(depth + 1));
            space();
            char c = next();
            if (c == ']') return out;
            if (c != ',') throw new ParseError("expected , or ] at " + (at - 1));
        }
    }

    private String string() throws ParseError {
        expect('"');
        StringBuilder out = new StringBuilder();
        while (true) {
            char c = next();
            if (c == '"') return out.toString();
            if (c < 0x20) throw new ParseError("control character in a string at " + (at - 1));
            if (c != '\\') {
                out.append(c);
                continue;
            }
            char e = next();
            switch (e) {
                case '"': out.append('"'); break;
                case '\\': out.append('\\'); break;
                case '/': out.append('/'); break;
                case 'b': out.append('\b'); break;
                case 'f': out.append('\f'); break;
                case 'n': out.append('\n'); break;
                case 'r': out.append('\r'); break;
                case 't': out.append('\t'); break;
                case 'u':
                    if (at + 4 > text.length()) throw new ParseError("short \\u escape");
                    try {
                        out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
                    } catch (NumberFormatException ex) {
                        throw new ParseError("bad \\u escape at " + at);
                    }
                    at += 4;
                    break;
                default:
                    throw new ParseError("bad escape at " + (at - 1));
            }
        }
    }

    private Object number() throws ParseError {
        int start = at;
        if (peek() == '-') at++;
        boolean whole = true;
        while (at < text.length()) {
            char c = text.charAt(at);
            if (c >= '0' && c <= '9') {
                at++;
            } else if (c == '.' || c == 'e' || c == 'E' || c == '+' || c == '-') {
                whole = false;
                at++;
            } else {
                break;
            }
        }
        String digits = text.substring(start, at);
        try {
            if (whole && digits.length() < 19) return Long.valueOf(digits);
            return Double.valueOf(digits);
        } catch (NumberFormatException ex) {
            throw new ParseError("bad number at " + start);
        }
    }

    private Object word(String word, Object value) throws ParseError {
        if (!text.startsWith(word, at)) throw new ParseError("unexpected word at " + at);
        at += word.length();
        return value;
    }

    private void space() {
        while (at < text.length()) {
            char c = text.charAt(at);
            if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
            at++;
        }
    }

    private char peek() throws ParseError {
        if (at >= text.length()) throw new ParseError("unexpected end");
        return text.charAt(at);
    }

    private char next() throws ParseError {
        char c = peek();
        at++;
        return c;
    }

    private void expect(char c) throws ParseError {
        if (next() != c) throw new ParseError("expected " + c + " at " + (at - 1));
    }

    /** The JSON text of a Map, List, String, Number, Boolean or null. */
    public static String write(Object value) {
        StringBuilder out = new StringBuilder();
        write(out, value);
        return out.toString();
    }

    private static void write(StringBuilder out, Object value) {
        if (value == null) {
            out.append("null");
        } else if (value instanceof String) {
            quote(out, (String) value);
        } else if (value instanceof Boolean) {
            out.append(((Boolean) value).booleanValue() ? "true" : "false");
        } else if (value instanceof Double || value instanceof Float) {
            double d = ((Number) value).doubleValue();
            if (Double.isNaN(d) || Double.isInfinite(d)) out.append("null");
            else if (d == Math.rint(d) && Math.abs(d) < 1e15) out.append((long) d);
            else out.append(d);
        } else if (value instanceof Number) {
            out.append(((Number) value).longValue());
        } else if (value instanceof Map) {
            out.append('{');
            boolean first = true;
            for (Map.Entry<?, ?> e : ((Map<?, ?>) value).entrySet()) {
                if (!first) out.append(',');
                first = false;
                quote(out, String.valueOf(e.getKey()));
                out.append(':');
                write(out, e.getValue());
            }
            out.append('}');
        } else if (value instanceof List) {
            out.append('[');
            boolean first = true;
            for (Object item : (List<?>) value) {
                if (!first) out.append(',');
                first = false;
                write(out, item);
            }
            out.append(']');
        } else {
            throw new IllegalArgumentException("not a JSON value: " + value.getClass().getName());
        }
    }

    /**
     * A JSON string literal. Besides what JSON needs, U+2028 and U+2029 are escaped
     * (older JavaScript reads them as line ends) and so are '<' and '>' so the text can
     * never close a script element.
     */
    public static void quote(StringBuilder out, String s) {
        out.append('"');
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            switch (c) {
                case '"': out.append("\\\""); break;
                case '\\': out.append("\\\\"); break;
                case '\n': out.append("\\n"); break;
                case '\r': out.append("\\r"); break;
                case '\t': out.append("\\t"); break;
                default:
                    if (c < 0x20 || c == '\u2028' || c == '\u2029' || c == '<' || c == '>') {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        out.append('"');
    }

    public static String quote(String s) {
        StringBuilder out = new StringBuilder();
        quote(out, s);
        return out.toString();
    }
}
