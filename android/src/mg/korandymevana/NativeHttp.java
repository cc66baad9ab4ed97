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
                HttpURLConnection c = (HttpURLConnection) new URL(request.url).openConnection();
                connection = c;
                if (expired) c.disconnect();
                int limit = (int) Math.min(Integer.MAX_VALUE, Math.max(1, request.timeoutMs));
                c.setConnectTimeout(limit);
                c.setReadTimeout(limit);
                c.setUseCaches(false);
                c.setInstanceFollowRedirects(true);
                c.setRequestMethod(request.method);
                for (Map.Entry<String, String> h : request.headers.entrySet()) {
                    c.setRequestProperty(h.getKey(), h.getValue());
                }
                if (request.method.equals("POST")) {
                    byte[] body = request.body == null ? new byte[0] : request.body.getBytes("UTF-8");
                    c.setDoOutput(true);
                    OutputStream out = c.getOutputStream();
                    try {
                        out.write(body);
                    } finally {
                        out.close();
                    }
                }
                int status = c.getResponseCode();
                if (status < 0) throw new IOException("not an HTTP answer");
                InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
                byte[] body = in == null ? new byte[0] : readAll(in, deadline);
                return new Response(status, c.getHeaderField("Content-Type"), body);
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
