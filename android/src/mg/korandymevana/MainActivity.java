package mg.korandymevana;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.res.AssetManager;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.os.Bundle;
import android.view.Window;
import android.webkit.ValueCallback;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * The whole app: one WebView showing the built client from the APK's assets at the
 * app's https origin, with the bridge for what the page cannot do itself.
 */
public final class MainActivity extends Activity {
    private static final int FELT = Color.rgb(0x0C, 0x6B, 0x39);
    private static final String ASSETS_DIR = "www/";

    private WebView web;
    private Bridge bridge;
    private boolean resumedOnce;

    @SuppressLint("SetJavaScriptEnabled")
    @Override
    protected void onCreate(Bundle saved) {
        super.onCreate(saved);
        Window window = getWindow();
        window.setStatusBarColor(FELT);
        window.setNavigationBarColor(FELT);

        web = new WebView(this);
        web.setBackgroundColor(FELT);
        WebSettings s = web.getSettings();
        s.setJavaScriptEnabled(true);
        s.setDomStorageEnabled(true);
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
        s.setAllowFileAccessFromFileURLs(false);
        s.setAllowUniversalAccessFromFileURLs(false);
        s.setGeolocationEnabled(false);
        s.setSupportZoom(false);
        s.setBuiltInZoomControls(false);
        s.setSupportMultipleWindows(false);
        s.setJavaScriptCanOpenWindowsAutomatically(false);
        // The layout is drawn for the screen's width; the system font size would break the table.
        s.setTextZoom(100);
        // The page is https; a local host on the phone's network is reached over plain
        // ws:// and http://, which the network security configuration allows for it only.
        s.setMixedContentMode(BuildSettings.BASE_URL.startsWith("http://")
                ? WebSettings.MIXED_CONTENT_ALWAYS_ALLOW
                : WebSettings.MIXED_CONTENT_NEVER_ALLOW);

        bridge = new Bridge(this, web);
        web.addJavascriptInterface(bridge, BridgeProtocol.BRIDGE_NAME);
        web.setWebViewClient(new AppClient(getAssets()));
        setContentView(web);
        // The first page is ours; onPageStarted may come after its scripts ask for config().
        bridge.trustedPage = true;
        web.loadUrl(AssetRoutes.ORIGIN + "/");
    }

    /** Serves the app origin from the assets; every other page opens outside the app. */
    private final class AppClient extends WebViewClient {
        private final AssetManager assets;
        private final AssetRoutes routes;

        AppClient(AssetManager assets) {
            this.assets = assets;
            this.routes = new AssetRoutes(new AssetRoutes.Source() {
                @Override
                public boolean exists(String path) {
                    InputStream in = openAsset(path);
                    if (in == null) return false;
                    close(in);
                    return true;
                }
            });
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            Uri url = request.getUrl();
            if (!AssetRoutes.isAppAddress(url.toString())) return null;
            Map<String, String> headers = new HashMap<String, String>();
            headers.put("Cache-Control", "no-cache");
            if (!"GET".equals(request.getMethod()) && !"HEAD".equals(request.getMethod())) {
                return text(405, "Method Not Allowed", headers);
            }
            AssetRoutes.Route route = routes.route(url.getEncodedPath());
            InputStream in = route.assetPath == null ? null : openAsset(route.assetPath);
            if (in == null) return text(route.status == 200 ? 404 : route.status, "Refused", headers);
            return new WebResourceResponse(route.mimeType, route.encoding, 200, "OK", headers, in);
        }

        @Override
        @SuppressWarnings("deprecation")
        public boolean shouldOverrideUrlLoading(WebView view, String url) {
            if (AssetRoutes.isAppAddress(url)) return false;
            bridge.openLink(url);
            return true;
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            bridge.trustedPage = AssetRoutes.isAppAddress(url);
        }

        private InputStream openAsset(String path) {
            try {
                return assets.open(ASSETS_DIR + path, AssetManager.ACCESS_STREAMING);
            } catch (IOException e) {
                return null;
            }
        }
    }

    private static WebResourceResponse text(int status, String reason, Map<String, String> headers) {
        return new WebResourceResponse("text/plain", "utf-8", status, reason, headers,
                new ByteArrayInputStream(reason.getBytes()));
    }

    private static void close(InputStream in) {
        try {
            in.close();
        } catch (IOException e) {
            // nothing to do
        }
    }

    /** Back goes to the page's own page stack; at its root the app goes to the background. */
    @Override
    public void onBackPressed() {
        bridge.event("back", null, new ValueCallback<String>() {
            @Override
            public void onReceiveValue(String handled) {
                if (!"true".equals(handled)) moveTaskToBack(true);
            }
        });
    }

    @Override
    protected void onResume() {
        super.onResume();
        web.onResume();
        if (resumedOnce) bridge.event("resume", bridge.deviceState(), null);
        resumedOnce = true;
    }

    @Override
    protected void onPause() {
        web.onPause();
        super.onPause();
    }

    @Override
    protected void onDestroy() {
        bridge.shutdown();
        web.destroy();
        super.onDestroy();
    }
}
