package mg.korandymevana;

import java.io.File;
import java.nio.charset.Charset;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

public final class BridgeProtocolTest {
    public static void testCallsAreReadWithTheirArguments() throws Exception {
        BridgeProtocol.Request r = BridgeProtocol.parseRequest(
                "{\"id\":12,\"op\":\"http\",\"method\":\"POST\",\"url\":\"https://jeu.example.mg/api/login\","
                        + "\"headers\":{\"Content-Type\":\"application/json\",\"X-App-Version\":\"19\"},"
                        + "\"body\":\"{\\\"username\\\":\\\"Rabe\\u00e9\\\"}\",\"timeoutMs\":15000}");
        Check.equal(12L, r.id, "id");
        Check.equal("http", r.op, "op");
        NativeHttp.Request h = BridgeProtocol.httpRequest(r);
        Check.equal("POST", h.method, "method");
        Check.equal("https://jeu.example.mg/api/login", h.url, "url");
        Check.equal("19", h.headers.get("X-App-Version"), "header");
        Check.equal("{\"username\":\"Rabeé\"}", h.body, "body");
        Check.equal(15000L, h.timeoutMs, "limit");

        BridgeProtocol.Request get = BridgeProtocol.parseRequest(
                "{\"id\":3,\"op\":\"http\",\"method\":\"GET\",\"url\":\"u\",\"headers\":{},\"body\":null,\"timeoutMs\":15000}");
        Check.equal(null, BridgeProtocol.httpRequest(get).body, "GET without body");
    }

    public static void testBadCallsAreRefusedWithTheirIdWhenTheyHaveOne() {
        // text, id the refusal carries (-1: none, so no answer can be sent)
        Object[][] cases = {
            {"not json", -1L},
            {"[1,2]", -1L},
            {"{\"op\":\"store.read\"}", -1L},
            {"{\"id\":\"7\",\"op\":\"store.read\"}", -1L},
            {"{\"id\":-2,\"op\":\"store.read\"}", -1L},
            {"{\"id\":1.5,\"op\":\"store.read\"}", -1L},
            {"{\"id\":7}", 7L},
            {"{\"id\":7,\"op\":3}", 7L},
        };
        for (final Object[] c : cases) {
            BridgeProtocol.BadRequest e = Check.fails(BridgeProtocol.BadRequest.class, new Check.Block() {
                @Override
                public void run() throws Exception {
                    BridgeProtocol.parseRequest((String) c[0]);
                }
            }, (String) c[0]);
            Check.equal(c[1], e.id, c[0] + " id");
        }
        String[] badHttp = {
            "{\"id\":1,\"op\":\"http\",\"method\":\"PUT\",\"url\":\"u\",\"timeoutMs\":1000}",
            "{\"id\":1,\"op\":\"http\",\"method\":\"GET\",\"url\":\"u\",\"timeoutMs\":0}",
            "{\"id\":1,\"op\":\"http\",\"method\":\"GET\",\"url\":\"u\"}",
            "{\"id\":1,\"op\":\"http\",\"method\":\"GET\",\"timeoutMs\":1000}",
            "{\"id\":1,\"op\":\"http\",\"method\":\"GET\",\"url\":\"u\",\"timeoutMs\":1000,\"headers\":{\"A\":1}}",
            "{\"id\":1,\"op\":\"http\",\"method\":\"POST\",\"url\":\"u\",\"timeoutMs\":1000,\"body\":{}}",
        };
        for (final String text : badHttp) {
            Check.fails(BridgeProtocol.BadRequest.class, new Check.Block() {
                @Override
                public void run() throws Exception {
                    BridgeProtocol.httpRequest(BridgeProtocol.parseRequest(text));
                }
            }, text);
        }
    }

    public static void testAnswersAndEventsAreJsonThePageReads() throws Exception {
        Check.equal("{\"id\":4,\"ok\":true,\"value\":\"Rabe\"}", BridgeProtocol.ok(4, "Rabe"), "ok text");
        Check.equal("{\"id\":4,\"ok\":true,\"value\":null}", BridgeProtocol.ok(4, null), "ok null");
        Check.equal("{\"id\":5,\"ok\":false,\"error\":\"timeout\",\"message\":\"time limit\"}",
                BridgeProtocol.failed(5, "timeout", "time limit"), "failure");
        Map<String, Object> fields = new LinkedHashMap<String, Object>();
        fields.put("reducedMotion", true);
        Check.equal("{\"event\":\"resume\",\"reducedMotion\":true}", BridgeProtocol.event("resume", fields), "event");

        byte[] html = "<h1>Erreur</h1>\u00e9".getBytes("ISO-8859-1");
        Map<String, Object> value = BridgeProtocol.httpValue(new NativeHttp.Response(500, null, html));
        Map<String, Object> read = Json.parseObject(BridgeProtocol.ok(9, value));
        @SuppressWarnings("unchecked")
        Map<String, Object> v = (Map<String, Object>) read.get("value");
        Check.equal(500L, v.get("status"), "status");
        Check.equal(true, v.containsKey("contentType") && v.get("contentType") == null, "no content type is null");
        Check.equal(html, Base64Text.decode((String) v.get("body")), "body bytes");
    }

    public static void testTheScriptCarriesAnyTextSafely() throws Exception {
        String nasty = "a\"b\\c\n\u2028\u2029</script><!--\u0000\u00e9\ud83c\udccf";
        String script = BridgeProtocol.script("answer", nasty);
        Check.isTrue(script.startsWith("(function(){var r=window.__korandy;return r?r.answer(\""), script);
        for (char c : script.toCharArray()) {
            Check.isTrue(c != '\n' && c != '\u2028' && c != '\u2029' && c != '<' && c != 0, "raw character in " + script);
        }
        String literal = script.substring(script.indexOf("r.answer(") + 9, script.lastIndexOf("):false"));
        Check.equal(nasty, Json.parse(literal), "the literal reads back as the text");
    }

    public static void testJsonReadsAndWritesEveryKind() throws Exception {
        String text = "{\"s\":\"\\u00e9\\n\",\"n\":-12,\"f\":42.7,\"e\":1e3,\"t\":true,\"x\":false,\"z\":null,\"a\":[1,[],{}]}";
        Map<String, Object> o = Json.parseObject(text);
        Check.equal("é\n", o.get("s"), "string");
        Check.equal(-12L, o.get("n"), "whole number");
        Check.equal(42.7, o.get("f"), "fraction");
        Check.equal(1000.0, o.get("e"), "exponent");
        Check.equal(Boolean.TRUE, o.get("t"), "true");
        Check.equal(true, o.containsKey("z") && o.get("z") == null, "null");
        String written = Json.write(o);
        Check.equal("{\"s\":\"é\\n\",\"n\":-12,\"f\":42.7,\"e\":1000,\"t\":true,\"x\":false,\"z\":null,\"a\":[1,[],{}]}",
                written, "written");
        Check.equal(written, Json.write(Json.parseObject(written)), "round trip");
        String[] bad = {"", "{", "{\"a\":}", "{\"a\":1,}", "[1 2]", "\"\u0001\"", "tru", "{\"a\":1} x", "\"\\x\"", "01a"};
        for (final String b : bad) {
            Check.fails(Json.ParseError.class, new Check.Block() {
                @Override
                public void run() throws Exception {
                    Json.parse(b);
                }
            }, "'" + b + "'");
        }
        StringBuilder deep = new StringBuilder();
        for (int i = 0; i < 100; i++) deep.append('[');
        final String tooDeep = deep.toString();
        Check.fails(Json.ParseError.class, new Check.Block() {
            @Override
            public void run() throws Exception {
                Json.parse(tooDeep);
            }
        }, "nesting");
    }

    public static void testBase64RoundTripsAndRefusesJunk() {
        for (int n = 0; n < 10; n++) {
            byte[] data = new byte[n];
            for (int i = 0; i < n; i++) data[i] = (byte) (i * 37 - 100);
            Check.equal(data, Base64Text.decode(Base64Text.encode(data)), "length " + n);
        }
        Check.equal("TWFu", Base64Text.encode("Man".getBytes()), "known text");
        Check.equal("TWE=", Base64Text.encode("Ma".getBytes()), "one pad");
        String[] bad = {"TWE", "T===", "TW=E", "TWE=TWFu", "TW*u"};
        for (final String b : bad) {
            Check.fails(IllegalArgumentException.class, new Check.Block() {
                @Override
                public void run() {
                    Base64Text.decode(b);
                }
            }, b);
        }
    }

    /** The operations the app answers are exactly those the contract in android/README.md lists. */
    public static void testTheOperationsAreThoseOfTheWrittenContract() throws Exception {
        String readme = new String(Files.readAllBytes(new File(System.getProperty("android.dir"), "README.md").toPath()),
                Charset.forName("UTF-8"));
        List<String> listed = new ArrayList<String>();
        Matcher m = Pattern.compile("(?m)^\\| `([a-zA-Z.]+)` +\\|").matcher(readme);
        while (m.find()) listed.add(m.group(1));
        Check.equal(BridgeProtocol.OPS, listed, "operations");
    }
}
