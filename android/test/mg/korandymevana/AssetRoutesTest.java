package mg.korandymevana;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

public final class AssetRoutesTest {
    private static final Set<String> FILES = new HashSet<String>(Arrays.asList(
            "index.html", "assets/main-CKAskfsF.js", "assets/main-CKAskfsF.css", "assets/cards/H1.png",
            "assets/roboto-latin-400-normal-BqEyEoaF.woff2", "manifest.webmanifest", "icons/icon-192.png",
            "a+b.txt", "dir/index.html"));

    private static final AssetRoutes ROUTES = new AssetRoutes(new AssetRoutes.Source() {
        @Override
        public boolean exists(String path) {
            return FILES.contains(path);
        }
    });

    public static void testFilesTheirTypesAndThePageForEverythingElse() {
        // path, asset served, MIME type, encoding
        String[][] cases = {
            {"/", "index.html", "text/html", "utf-8"},
            {"", "index.html", "text/html", "utf-8"},
            {"/assets/main-CKAskfsF.js", "assets/main-CKAskfsF.js", "text/javascript", "utf-8"},
            {"/assets/main-CKAskfsF.css", "assets/main-CKAskfsF.css", "text/css", "utf-8"},
            {"/assets/cards/H1.png", "assets/cards/H1.png", "image/png", null},
            {"/assets/roboto-latin-400-normal-BqEyEoaF.woff2", "assets/roboto-latin-400-normal-BqEyEoaF.woff2", "font/woff2", null},
            {"/manifest.webmanifest", "manifest.webmanifest", "application/manifest+json", "utf-8"},
            {"/icons/icon-192.png", "icons/icon-192.png", "image/png", null},
            {"//icons/icon-192.png", "icons/icon-192.png", "image/png", null},
            {"/assets/cards/%48%31.png", "assets/cards/H1.png", "image/png", null},
            {"/a+b.txt", "a+b.txt", "text/plain", "utf-8"},
            {"/dir/", "dir/index.html", "text/html", "utf-8"},
            {"/lobby", "index.html", "text/html", "utf-8"},
            {"/table/42", "index.html", "text/html", "utf-8"},
            {"/assets/gone-123.js", "index.html", "text/html", "utf-8"},
        };
        for (String[] c : cases) {
            AssetRoutes.Route r = ROUTES.route(c[0]);
            Check.equal(200, r.status, c[0] + " status");
            Check.equal(c[1], r.assetPath, c[0] + " file");
            Check.equal(c[2], r.mimeType, c[0] + " type");
            Check.equal(c[3], r.encoding, c[0] + " encoding");
        }
    }

    public static void testPathsLeavingTheFolderAreRefused() {
        String[] refused = {
            "/../secret", "/assets/../../x", "/a/./b", "/%2e%2e/shared_prefs/korandy-store.xml",
            "/%2E%2E%2Fx", "/assets%2f..%2f..%2fx", "/a\\..\\b", "/x%00.png", "/%zz", "/..",
        };
        for (String path : refused) {
            AssetRoutes.Route r = ROUTES.route(path);
            Check.equal(403, r.status, path + " status");
            Check.equal(null, r.assetPath, path + " file");
        }
    }

    public static void testOnlyTheAppOriginIsServedFromTheAssets() {
        Object[][] cases = {
            {"https://appassets.androidplatform.net", true},
            {"https://appassets.androidplatform.net/", true},
            {"https://appassets.androidplatform.net/assets/main.js?v=1", true},
            {"https://appassets.androidplatform.net?x", true},
            {"https://appassets.androidplatform.net.example.com/", false},
            {"https://appassets.androidplatform.net@example.com/", false},
            {"http://appassets.androidplatform.net/", false},
            {"http://192.168.1.10:8080/api/wallet", false},
            {"file:///android_asset/www/index.html", false},
            {null, false},
        };
        for (Object[] c : cases) {
            Check.equal(c[1], AssetRoutes.isAppAddress((String) c[0]), String.valueOf(c[0]));
        }
    }
}
