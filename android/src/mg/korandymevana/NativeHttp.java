package mg.korandymevana;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Map;
import java.util.Timer;
import java.util.TimerTask;

/**
 * The API's HTTP requests, made by the app itself rather than by the page, so no
 * browser origin rules apply. Only the service host's own addresses are reached.
 * The time limit covers the whole exchange, body included, as in the browser.
 */
public final class NativeHttp {
    /** Why no answer came. */
    public static final class Failure extends Exception {
        /** "timeout" (the limit ran out), "network" (no answer), "refused" (not the service host). */
        public final String kind;

        Failure(String kind, String message) {
            super(message);
            this.kind = kind;
        }
    }

    public static final class Request {
        /** "GET" or "POST". */
        public final String method;
        public final String url;
        public final Map<String, String> headers;
        /** Text of a POST body, null for none. */
        public final String body;
        /** e.g. 15000. */
        public final long timeoutMs;

        public Request(String method, String url, Map<String, String> headers, String body, long timeoutMs) {
            this.method = method;
            this.url = url;
            this.headers = headers;
            this.body = body;
            this.timeoutMs = timeoutMs;
        }
    }

    public static final class Response {
        public final int status;
        /** The Content-Type header, or null. */
        public final String contentType;
        public final byte[] body;

        Response(int status, String contentType, byte[] body) {
            this.status = status;
            this.contentType = contentType;
            this.body = body;
        }
    }

    /** Answers above this size are cut off as failures rather than filling the memory. */
    static final int MAX_BODY = 4 * 1024 * 1024;
    static final int MAX_REDIRECTS = 5;

    private static final Timer WATCHDOG = new Timer("http-deadlines", true);

    private final URL base;

    /** base: the service host's base URL, e.g. "https://jeu.example.mg". */
    public NativeHttp(String base) {
        URL parsed;
        try {
            parsed = new URL(base);
        } catch (MalformedURLException e) {
            parsed = null;
        }
        this.base = parsed;
    }

    /** True when the address is on the service host (same scheme, host and port). */
    public boolean allows(String url) {
        if (base == null || url == null) return false;
        try {
            URL u = new URL(url);
            return u.getProtocol().equalsIgnoreCase(base.getProtocol())
                    && u.getHost().equalsIgnoreCase(base.getHost())
                    && port(u) == port(base)
                    && u.getUserInfo() == null;
        } catch (MalformedURLException e) {
            return false;
        }
    }

    private static int port(URL u) {
        return u.getPort() == -1 ? u.getDefaultPort() : u.getPort();
    }

    /** One request in flight; cancel() ends it as a time-out. */
    public final class Call {
        private final Request request;
        private volatile HttpURLConnection connection;
        private volatile boolean expired;

        Call(Request request) {
            this.request = request;
        }

        public void cancel() {
            expired = true;
            HttpURLConnection c = connection;
            if (c != null) c.disconnect();
        }

        private HttpURLConnection open(String url, String method, String text, long deadline) throws IOException {
            HttpURLConnection c = (HttpURLConnection) new URL(url).openConnection();
            connection = c;
            if (expired) c.disconnect();
            int limit = (int) Math.max(1, Math.min(Integer.MAX_VALUE, deadline - System.currentTimeMillis()));
            c.setConnectTimeout(limit);
            c.setReadTimeout(limit);
            c.setUseCaches(false);
            c.setInstanceFollowRedirects(false);
            c.setRequestMethod(method);
            for (Map.Entry<String, String> h : request.headers.entrySet()) {
                c.setRequestProperty(h.getKey(), h.getValue());
            }
            if (method.equals("POST")) {
                byte[] body = text == null ? new byte[0] : text.getBytes("UTF-8");
                c.setDoOutput(true);
                OutputStream out = c.getOutputStream();
                try {
                    out.write(body);
                } finally {
                    out.close();
                }
            }
            return c;
        }

        public Response run() throws Failure {
            if (!allows(request.url)) throw new Failure("refused", "not the service host: " + request.url);
            if (!request.method.equals("GET") && !request.method.equals("POST")) {
                throw new Failure("refused", "method " + request.method);
            }
            final long deadline = System.currentTimeMillis() + Math.max(1, request.timeoutMs);
            TimerTask stop = new TimerTask() {
                @Override
                public void run() {
                    cancel();
                }
            };
            WATCHDOG.schedule(stop, Math.max(1, request.timeoutMs));
            try {
                if (expired) throw new Failure("timeout", "time limit");
                String url = request.url;
                String method = request.method;
                String text = request.body;
                for (int hop = 0; ; hop++) {
                    HttpURLConnection c = open(url, method, text, deadline);
                    int status = c.getResponseCode();
                    if (status < 0) throw new IOException("not an HTTP answer");
                    String next = redirect(c, status, url);
                    // Redirects are followed as the browser does, but only on the service host.
                    if (next != null && hop < MAX_REDIRECTS) {
                        c.disconnect();
                        if (status == 303 || ((status == 301 || status == 302) && method.equals("POST"))) {
                            method = "GET";
                            text = null;
                        }
                        url = next;
                        continue;
                    }
                    InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
                    byte[] body = in == null ? new byte[0] : readAll(in, deadline);
                    return new Response(status, c.getHeaderField("Content-Type"), body);
                }
            } catch (IOException e) {
                HttpURLConnection c = connection;
                if (c != null) c.disconnect();
                if (expired || System.currentTimeMillis() >= deadline || e instanceof SocketTimeoutException) {
                    throw new Failure("timeout", "time limit");
                }
                throw new Failure("network", e.getClass().getSimpleName() + ": " + e.getMessage());
            } finally {
                // A whole answer leaves its connection open for the next request.
                stop.cancel();
            }
        }
    }

    public Call call(Request request) {
        return new Call(request);
    }

    /** Where a redirect leads when it stays on the service host, else null. */
    private String redirect(HttpURLConnection c, int status, String from) {
        if (status != 301 && status != 302 && status != 303 && status != 307 && status != 308) return null;
        String location = c.getHeaderField("Location");
        if (location == null) return null;
        try {
            String next = new URL(new URL(from), location).toString();
            return allows(next) ? next : null;
        } catch (MalformedURLException e) {
            return null;
        }
    }

    private static byte[] readAll(InputStream in, long deadline) throws IOException {
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buf = new byte[8192];
            int n;
            while ((n = in.read(buf)) != -1) {
                out.write(buf, 0, n);
                if (out.size() > MAX_BODY) throw new IOException("answer too large");
                if (System.currentTimeMillis() >= deadline) throw new SocketTimeoutException("time limit");
            }
            return out.toByteArray();
        } finally {
            in.close();
        }
    }
}
