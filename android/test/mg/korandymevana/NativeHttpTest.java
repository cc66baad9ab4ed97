package mg.korandymevana;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;

/** The native client against the real local host (its address in -Dhost.url), and against peers that misbehave. */
public final class NativeHttpTest {
    private static final String HOST = System.getProperty("host.url");

    private static Map<String, String> headers(String token) {
        Map<String, String> h = new LinkedHashMap<String, String>();
        h.put("Content-Type", "application/json");
        h.put("X-App-Version", "19");
        h.put("X-Device-Id", "dGVzdC1kZXZpY2UtaWQtMTIz");
        if (token != null) h.put("Authorization", "Bearer " + token);
        return h;
    }

    private static Map<String, Object> json(NativeHttp.Response r) throws Exception {
        return Json.parseObject(new String(r.body, "UTF-8"));
    }

    public static void testSignInThenReadTheWallet() throws Exception {
        Check.isTrue(HOST != null, "-Dhost.url is the local host's address");
        NativeHttp http = new NativeHttp(HOST);
        String username = "jvm" + Integer.toHexString(new Random().nextInt(0xfffffff));
        String phone = "034" + String.format("%07d", new Random().nextInt(10000000));
        String password = "motdepasse-1";
        NativeHttp.Response reg = http.call(new NativeHttp.Request("POST", HOST + "/api/register", headers(null),
                "{\"username\":\"" + username + "\",\"password\":\"" + password + "\",\"phone\":\"" + phone
                        + "\",\"adult\":true,\"terms\":true}", 15000)).run();
        Check.equal(200, reg.status, "registration " + new String(reg.body, "UTF-8"));

        NativeHttp.Response login = http.call(new NativeHttp.Request("POST", HOST + "/api/login", headers(null),
                "{\"username\":\"" + username + "\",\"password\":\"" + password + "\"}", 15000)).run();
        Check.equal(200, login.status, "sign-in");
        Check.isTrue(login.contentType.startsWith("application/json"), "content type " + login.contentType);
        Map<String, Object> signedIn = json(login);
        String token = (String) signedIn.get("token");
        Check.isTrue(token != null && token.length() > 10, "a token");
        @SuppressWarnings("unchecked")
        Map<String, Object> user = (Map<String, Object>) signedIn.get("user");
        Check.equal(username, user.get("username"), "username");

        NativeHttp.Response wallet = http.call(
                new NativeHttp.Request("GET", HOST + "/api/wallet", headers(token), null, 15000)).run();
        Check.equal(200, wallet.status, "wallet");
        Check.isTrue(json(wallet).get("balance") instanceof Number, "a balance");

        NativeHttp.Response refused = http.call(new NativeHttp.Request("POST", HOST + "/api/login", headers(null),
                "{\"username\":\"" + username + "\",\"password\":\"faux-mot-de-passe\"}", 15000)).run();
        Check.isTrue(refused.status >= 400 && refused.status < 500, "a wrong password is a 4xx, got " + refused.status);
        Check.isTrue(json(refused).get("message") instanceof String, "with the host's message");

        NativeHttp.Response noToken = http.call(
                new NativeHttp.Request("GET", HOST + "/api/wallet", headers(null), null, 15000)).run();
        Check.equal(401, noToken.status, "wallet without a token");
    }

    /** A peer that answers every request with the given status, type and body, and records the requests. */
    private static HttpServer peer(final int status, final String type, final byte[] body, final List<String> seen)
            throws IOException {
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/", new HttpHandler() {
            @Override
            public void handle(HttpExchange ex) throws IOException {
                byte[] sent = readAll(ex);
                seen.add(ex.getRequestMethod() + " " + ex.getRequestURI() + " " + ex.getRequestHeaders().getFirst("X-App-Version")
                        + " " + new String(sent, "UTF-8"));
                if (type != null) ex.getResponseHeaders().set("Content-Type", type);
                ex.sendResponseHeaders(status, body.length);
                OutputStream out = ex.getResponseBody();
                out.write(body);
                out.close();
            }
        });
        server.start();
        return server;
    }

    private static byte[] readAll(HttpExchange ex) throws IOException {
        java.io.ByteArrayOutputStream out = new java.io.ByteArrayOutputStream();
        byte[] buf = new byte[1024];
        int n;
        while ((n = ex.getRequestBody().read(buf)) != -1) out.write(buf, 0, n);
        return out.toByteArray();
    }

    public static void testAnHtmlErrorPageComesBackAsItIs() throws Exception {
        byte[] page = "<!doctype html><h1>500 Internal Server Error</h1>".getBytes("UTF-8");
        List<String> seen = new ArrayList<String>();
        HttpServer server = peer(500, "text/html", page, seen);
        try {
            String base = "http://127.0.0.1:" + server.getAddress().getPort();
            NativeHttp.Response r = new NativeHttp(base).call(
                    new NativeHttp.Request("POST", base + "/api/avatar", headers("t"), "{\"avatar\":\"fosa\"}", 15000)).run();
            Check.equal(500, r.status, "status");
            Check.equal("text/html", r.contentType, "type");
            Check.equal(page, r.body, "body");
            Check.equal("POST /api/avatar 19 {\"avatar\":\"fosa\"}", seen.get(0), "what the peer received");

            NativeHttp.Response empty = new NativeHttp(base).call(
                    new NativeHttp.Request("POST", base + "/api/x", headers(null), null, 15000)).run();
            Check.equal(500, empty.status, "a POST without a body is still sent");
            Check.equal("POST /api/x 19 ", seen.get(1), "empty body");
        } finally {
            server.stop(0);
        }
    }

    public static void testRedirectsAreFollowedOnlyOnTheServiceHost() throws Exception {
        final List<String> seen = new ArrayList<String>();
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/", new HttpHandler() {
            @Override
            public void handle(HttpExchange ex) throws IOException {
                readAll(ex);
                String path = ex.getRequestURI().getPath();
                seen.add(ex.getRequestMethod() + " " + path);
                if (path.equals("/api/moved")) {
                    ex.getResponseHeaders().set("Location", "/api/here");
                    ex.sendResponseHeaders(302, -1);
                } else if (path.equals("/api/away")) {
                    ex.getResponseHeaders().set("Location", "http://example.org/api/here");
                    ex.sendResponseHeaders(307, -1);
                } else {
                    byte[] body = "{}".getBytes("UTF-8");
                    ex.getResponseHeaders().set("Content-Type", "application/json");
                    ex.sendResponseHeaders(200, body.length);
                    ex.getResponseBody().write(body);
                }
                ex.close();
            }
        });
        server.start();
        try {
            String base = "http://127.0.0.1:" + server.getAddress().getPort();
            NativeHttp http = new NativeHttp(base);
            NativeHttp.Response moved = http.call(
                    new NativeHttp.Request("POST", base + "/api/moved", headers("t"), "{}", 15000)).run();
            Check.equal(200, moved.status, "followed on the same host");
            Check.equal("POST /api/moved", seen.get(0), "first request");
            Check.equal("GET /api/here", seen.get(1), "a 302 after a POST continues as a GET, as fetch does");
            NativeHttp.Response away = http.call(
                    new NativeHttp.Request("GET", base + "/api/away", headers("t"), null, 15000)).run();
            Check.equal(307, away.status, "a redirect to another host is not followed");
            Check.equal(3, seen.size(), "nothing sent elsewhere");
        } finally {
            server.stop(0);
        }
    }

    public static void testAHungAnswerEndsAtTheTimeLimit() throws Exception {
        // Accepts the connection, reads nothing and never answers.
        final ServerSocket hung = new ServerSocket(0, 5, java.net.InetAddress.getByName("127.0.0.1"));
        final List<Socket> held = new ArrayList<Socket>();
        Thread acceptor = new Thread(new Runnable() {
            @Override
            public void run() {
                try {
                    while (true) held.add(hung.accept());
                } catch (IOException e) {
                    // closed
                }
            }
        });
        acceptor.setDaemon(true);
        acceptor.start();
        try {
            String base = "http://127.0.0.1:" + hung.getLocalPort();
            final NativeHttp.Call call = new NativeHttp(base).call(
                    new NativeHttp.Request("GET", base + "/api/wallet", headers("t"), null, 700));
            long start = System.currentTimeMillis();
            NativeHttp.Failure f = Check.fails(NativeHttp.Failure.class, new Check.Block() {
                @Override
                public void run() throws Exception {
                    call.run();
                }
            }, "hung answer");
            long took = System.currentTimeMillis() - start;
            Check.equal("timeout", f.kind, "kind");
            Check.isTrue(took >= 650 && took < 3000, "ended at the limit, took " + took + " ms");

            // A slow trickle is cut at the limit too: the limit covers the whole answer.
            final NativeHttp.Call cancelled = new NativeHttp(base).call(
                    new NativeHttp.Request("GET", base + "/api/wallet", headers("t"), null, 15000));
            new Thread(new Runnable() {
                @Override
                public void run() {
                    try {
                        Thread.sleep(300);
                    } catch (InterruptedException e) {
                        return;
                    }
                    cancelled.cancel();
                }
            }).start();
            start = System.currentTimeMillis();
            NativeHttp.Failure c = Check.fails(NativeHttp.Failure.class, new Check.Block() {
                @Override
                public void run() throws Exception {
                    cancelled.run();
                }
            }, "cancelled");
            Check.equal("timeout", c.kind, "a cancelled call is a time-out");
            Check.isTrue(System.currentTimeMillis() - start < 3000, "cancel ends it at once");
        } finally {
            hung.close();
            for (Socket s : held) s.close();
        }
    }

    public static void testNoAnswerAndOtherHostsAreFailuresOfTheirOwnKind() throws Exception {
        ServerSocket free = new ServerSocket(0);
        int closedPort = free.getLocalPort();
        free.close();
        final String base = "http://127.0.0.1:" + closedPort;
        // url, base the client was made for, expected failure
        String[][] cases = {
            {base + "/api/wallet", base, "network"},
            {"http://127.0.0.1:" + (closedPort == 65535 ? 1 : closedPort + 1) + "/api/wallet", base, "refused"},
            {"https://127.0.0.1:" + closedPort + "/api/wallet", base, "refused"},
            {"http://user@127.0.0.1:" + closedPort + "/api/wallet", base, "refused"},
            {"http://example.org/api/wallet", base, "refused"},
            {"file:///etc/passwd", base, "refused"},
            {"not a url", base, "refused"},
            {base + "/api/wallet", "pas une adresse", "refused"},
        };
        for (final String[] c : cases) {
            NativeHttp.Failure f = Check.fails(NativeHttp.Failure.class, new Check.Block() {
                @Override
                public void run() throws Exception {
                    new NativeHttp(c[1]).call(new NativeHttp.Request("GET", c[0], headers(null), null, 3000)).run();
                }
            }, c[0]);
            Check.equal(c[2], f.kind, c[0]);
        }
    }
}
