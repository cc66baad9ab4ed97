package mg.korandymevana;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Which packaged file answers a request to the app's own https origin. The built
 * client sits in the APK's assets; a path names a file there, the page itself for
 * "/" and for every path that names no file (the client's own routes). Paths that
 * try to leave the folder are refused.
 */
public final class AssetRoutes {
    /** The app's origin: a reserved name that no network host answers. */
    public static final String ORIGIN = "https://appassets.androidplatform.net";
    public static final String INDEX = "index.html";

    /** Looks up packaged files. */
    public interface Source {
        boolean exists(String assetPath);
    }

    /** The answer to one request. */
    public static final class Route {
        /** 200 or 403. */
        public final int status;
        /** File inside the assets, e.g. "assets/main-CKAskfsF.js"; null when refused. */
        public final String assetPath;
        /** e.g. "text/javascript". */
        public final String mimeType;
        /** "utf-8" for text, null for binary files. */
        public final String encoding;

        Route(int status, String assetPath, String mimeType, String encoding) {
            this.status = status;
            this.assetPath = assetPath;
            this.mimeType = mimeType;
            this.encoding = encoding;
        }
    }

    private static final Map<String, String> MIME = new HashMap<String, String>();
    private static final Map<String, Boolean> TEXT = new HashMap<String, Boolean>();

    private static void type(String ext, String mime, boolean text) {
        MIME.put(ext, mime);
        TEXT.put(ext, text);
    }

    static {
        type("html", "text/html", true);
        type("js", "text/javascript", true);
        type("mjs", "text/javascript", true);
        type("css", "text/css", true);
        type("json", "application/json", true);
        type("webmanifest", "application/manifest+json", true);
        type("map", "application/json", true);
        type("txt", "text/plain", true);
        type("svg", "image/svg+xml", true);
        type("png", "image/png", false);
        type("jpg", "image/jpeg", false);
        type("jpeg", "image/jpeg", false);
        type("webp", "image/webp", false);
        type("gif", "image/gif", false);
        type("ico", "image/x-icon", false);
        type("woff", "font/woff", false);
        type("woff2", "font/woff2", false);
        type("wasm", "application/wasm", false);
    }

    private final Source source;

    public AssetRoutes(Source source) {
        this.source = source;
    }

    /** True when the address belongs to the app's origin (and so is answered here). */
    public static boolean isAppAddress(String url) {
        return url != null && (url.equals(ORIGIN) || url.startsWith(ORIGIN + "/") || url.startsWith(ORIGIN + "?"));
    }

    /** The route for the path of a request to the app origin, e.g. "/assets/main.js". */
    public Route route(String rawPath) {
        String path = decode(rawPath == null ? "" : rawPath);
        if (path == null || path.indexOf('\0') >= 0 || path.indexOf('\\') >= 0) return refused();
        while (path.startsWith("/")) path = path.substring(1);
        for (String segment : path.split("/", -1)) {
            if (segment.equals("..") || segment.equals(".")) return refused();
        }
        if (path.isEmpty() || path.endsWith("/")) path = path + INDEX;
        if (!source.exists(path)) path = INDEX;
        return file(path);
    }

    /** MIME type by extension; application/octet-stream when unknown. */
    public static String mimeType(String path) {
        String mime = MIME.get(extension(path));
        return mime == null ? "application/octet-stream" : mime;
    }

    private static Route file(String path) {
        Boolean text = TEXT.get(extension(path));
        return new Route(200, path, mimeType(path), text != null && text ? "utf-8" : null);
    }

    private static Route refused() {
        return new Route(403, null, "text/plain", "utf-8");
    }

    private static String extension(String path) {
        int slash = path.lastIndexOf('/');
        int dot = path.lastIndexOf('.');
        return dot > slash ? path.substring(dot + 1).toLowerCase(Locale.ROOT) : "";
    }

    /** Percent-decoding of a path ('+' stays a plus); null when malformed. */
    private static String decode(String path) {
        try {
            return URLDecoder.decode(path.replace("+", "%2B"), "UTF-8");
        } catch (IllegalArgumentException e) {
            return null;
        } catch (UnsupportedEncodingException e) {
            return null;
        }
    }
}
