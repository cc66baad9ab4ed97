package mg.korandymevana;

import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The messages between the page and the app (android/README.md describes them).
 * The page calls KorandyAndroid.call(text) with {"id", "op", ...}; the app answers
 * later by running window.__korandy.answer(text) with {"id", "ok": true, "value"} or
 * {"id", "ok": false, "error", "message"}, and tells of events with
 * window.__korandy.event(text).
 */
public final class BridgeProtocol {
    /** The object the app adds to the page. */
    public static final String BRIDGE_NAME = "KorandyAndroid";
    /** The page's receiver of answers and events. */
    public static final String RECEIVER = "window.__korandy";

    /** Every operation the app answers, as android/README.md lists them. */
    public static final List<String> OPS = Collections.unmodifiableList(Arrays.asList(
            "http", "http.cancel", "store.read", "store.write", "store.delete", "store.deleteAll",
            "link.open", "clipboard.copy"));

    private BridgeProtocol() {}

    /** Raised for a call the app cannot read; it is answered with "bad_request" when it has an id. */
    public static final class BadRequest extends Exception {
        public final long id;

        BadRequest(long id, String message) {
            super(message);
            this.id = id;
        }
    }

    /** One call from the page. */
    public static final class Request {
        /** Chosen by the page, e.g. 12. */
        public final long id;
        /** e.g. "http", "store.read". */
        public final String op;
        public final Map<String, Object> args;

        Request(long id, String op, Map<String, Object> args) {
            this.id = id;
            this.op = op;
            this.args = args;
        }

        /** A text argument; BadRequest when missing or not a text. */
        public String text(String key) throws BadRequest {
            Object v = args.get(key);
            if (!(v instanceof String)) throw new BadRequest(id, key + " must be a text");
            return (String) v;
        }

        /** A text argument that may be absent or null. */
        public String optText(String key) throws BadRequest {
            Object v = args.get(key);
            if (v == null) return null;
            if (!(v instanceof String)) throw new BadRequest(id, key + " must be a text");
            return (String) v;
        }

        public long number(String key) throws BadRequest {
            Object v = args.get(key);
            if (!(v instanceof Number)) throw new BadRequest(id, key + " must be a number");
            return ((Number) v).longValue();
        }

        /** An object of texts, e.g. the headers. */
        public Map<String, String> texts(String key) throws BadRequest {
            Object v = args.get(key);
            Map<String, String> out = new LinkedHashMap<String, String>();
            if (v == null) return out;
            if (!(v instanceof Map)) throw new BadRequest(id, key + " must be an object");
            for (Map.Entry<?, ?> e : ((Map<?, ?>) v).entrySet()) {
                if (!(e.getValue() instanceof String)) throw new BadRequest(id, key + " must hold texts");
                out.put(String.valueOf(e.getKey()), (String) e.getValue());
            }
            return out;
        }
    }

    public static Request parseRequest(String text) throws BadRequest {
        Map<String, Object> o;
        try {
            o = Json.parseObject(text);
        } catch (Json.ParseError e) {
            throw new BadRequest(-1, "not a JSON object: " + e.getMessage());
        }
        Object id = o.get("id");
        if (!(id instanceof Long) || (Long) id < 0) throw new BadRequest(-1, "id must be a whole number");
        Object op = o.get("op");
        if (!(op instanceof String)) throw new BadRequest((Long) id, "op must be a text");
        return new Request((Long) id, (String) op, o);
    }

    public static String ok(long id, Object value) {
        Map<String, Object> o = new LinkedHashMap<String, Object>();
        o.put("id", id);
        o.put("ok", Boolean.TRUE);
        o.put("value", value);
        return Json.write(o);
    }

    /** error: a machine word such as "timeout", "network", "refused", "bad_request", "failed". */
    public static String failed(long id, String error, String message) {
        Map<String, Object> o = new LinkedHashMap<String, Object>();
        o.put("id", id);
        o.put("ok", Boolean.FALSE);
        o.put("error", error);
        o.put("message", message == null ? "" : message);
        return Json.write(o);
    }

    /** The value of a successful "http" call. */
    public static Map<String, Object> httpValue(NativeHttp.Response response) {
        Map<String, Object> v = new LinkedHashMap<String, Object>();
        v.put("status", (long) response.status);
        v.put("contentType", response.contentType);
        v.put("body", Base64Text.encode(response.body));
        return v;
    }

    public static NativeHttp.Request httpRequest(Request r) throws BadRequest {
        String method = r.text("method");
        if (!method.equals("GET") && !method.equals("POST")) throw new BadRequest(r.id, "method must be GET or POST");
        long timeout = r.number("timeoutMs");
        if (timeout <= 0 || timeout > 120000) throw new BadRequest(r.id, "timeoutMs out of range");
        return new NativeHttp.Request(method, r.text("url"), r.texts("headers"), r.optText("body"), timeout);
    }

    /** An event for the page, e.g. {"event": "resume", ...}. */
    public static String event(String name, Map<String, Object> fields) {
        Map<String, Object> o = new LinkedHashMap<String, Object>();
        o.put("event", name);
        if (fields != null) o.putAll(fields);
        return Json.write(o);
    }

    /**
     * The script that hands a message to the page's receiver; it evaluates to what
     * the receiver returns, or false when the page has none (not loaded yet).
     */
    public static String script(String method, String message) {
        return "(function(){var r=" + RECEIVER + ";return r?r." + method + "(" + Json.quote(message)
                + "):false;})()";
    }
}
