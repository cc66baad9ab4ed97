package mg.korandymevana;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.ClipboardManager;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import android.util.DisplayMetrics;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * The one object the page sees as window.KorandyAndroid. Calls arrive on the
 * WebView's bridge thread; the work runs on background threads (the store on one
 * thread, so its operations keep their order) and every answer goes back on the
 * main thread. Only the app's own page may use it.
 */
final class Bridge {
    private final Activity activity;
    private final WebView web;
    private final NativeHttp http;
    private final SealedStore store;
    private final ExecutorService network = Executors.newCachedThreadPool();
    private final ExecutorService storage = Executors.newSingleThreadExecutor();
    private final Map<Long, NativeHttp.Call> calls = new ConcurrentHashMap<Long, NativeHttp.Call>();
    /** True while the page shown is the app's own (set by the activity as pages start; links to
     *  other pages open outside the app, so this is a second lock). */
    volatile boolean trustedPage;

    Bridge(Activity activity, WebView web) {
        this.activity = activity;
        this.web = web;
        this.http = new NativeHttp(BuildSettings.BASE_URL);
        this.store = AndroidStore.open(activity.getApplicationContext());
    }

    /** What the page reads once at start-up: base URL, version, motion and display. */
    @JavascriptInterface
    public String config() {
        if (!trustedPage) return "null";
        Map<String, Object> o = new LinkedHashMap<String, Object>();
        o.put("baseUrl", BuildSettings.BASE_URL);
        o.put("version", (long) BuildSettings.VERSION);
        o.putAll(deviceState());
        return Json.write(o);
    }

    @JavascriptInterface
    public void call(String text) {
        if (!trustedPage) return;
        final BridgeProtocol.Request request;
        try {
            request = BridgeProtocol.parseRequest(text);
        } catch (BridgeProtocol.BadRequest e) {
            if (e.id >= 0) answer(BridgeProtocol.failed(e.id, "bad_request", e.getMessage()));
            return;
        }
        final String op = request.op;
        if (!BridgeProtocol.OPS.contains(op)) {
            answer(BridgeProtocol.failed(request.id, "bad_request", "unknown op " + op));
        } else if (op.equals("http")) {
            http(request);
        } else if (op.equals("http.cancel")) {
            try {
                NativeHttp.Call c = calls.remove(request.number("target"));
                if (c != null) c.cancel();
                answer(BridgeProtocol.ok(request.id, null));
            } catch (BridgeProtocol.BadRequest e) {
                answer(BridgeProtocol.failed(request.id, "bad_request", e.getMessage()));
            }
        } else if (op.startsWith("store.")) {
            storage.execute(new Runnable() {
                @Override
                public void run() {
                    storeOp(request);
                }
            });
        } else {
            activity.runOnUiThread(new Runnable() {
                @Override
                public void run() {
                    uiOp(request);
                }
            });
        }
    }

    private void http(final BridgeProtocol.Request request) {
        final NativeHttp.Call call;
        try {
            call = http.call(BridgeProtocol.httpRequest(request));
        } catch (BridgeProtocol.BadRequest e) {
            answer(BridgeProtocol.failed(request.id, "bad_request", e.getMessage()));
            return;
        }
        calls.put(request.id, call);
        network.execute(new Runnable() {
            @Override
            public void run() {
                try {
                    NativeHttp.Response response = call.run();
                    answer(BridgeProtocol.ok(request.id, BridgeProtocol.httpValue(response)));
                } catch (NativeHttp.Failure f) {
                    answer(BridgeProtocol.failed(request.id, f.kind, f.getMessage()));
                } finally {
                    calls.remove(request.id);
                }
            }
        });
    }

    private void storeOp(BridgeProtocol.Request request) {
        try {
            Object value = null;
            if (request.op.equals("store.read")) {
                value = store.read(request.text("key"));
            } else if (request.op.equals("store.write")) {
                store.write(request.text("key"), request.text("value"));
            } else if (request.op.equals("store.delete")) {
                store.delete(request.text("key"));
            } else if (request.op.equals("store.deleteAll")) {
                store.deleteAll();
            } else {
                answer(BridgeProtocol.failed(request.id, "bad_request", "unknown op " + request.op));
                return;
            }
            answer(BridgeProtocol.ok(request.id, value));
        } catch (BridgeProtocol.BadRequest e) {
            answer(BridgeProtocol.failed(request.id, "bad_request", e.getMessage()));
        } catch (Exception e) {
            answer(BridgeProtocol.failed(request.id, "failed", e.getClass().getSimpleName()));
        }
    }

    private void uiOp(BridgeProtocol.Request request) {
        try {
            if (request.op.equals("link.open")) {
                answer(BridgeProtocol.ok(request.id, openLink(request.text("url"))));
            } else {
                ClipboardManager clipboard = (ClipboardManager) activity.getSystemService(Context.CLIPBOARD_SERVICE);
                if (clipboard == null) {
                    answer(BridgeProtocol.failed(request.id, "failed", "no clipboard"));
                    return;
                }
                clipboard.setPrimaryClip(ClipData.newPlainText("Korandy Mevana", request.text("text")));
                answer(BridgeProtocol.ok(request.id, null));
            }
        } catch (BridgeProtocol.BadRequest e) {
            answer(BridgeProtocol.failed(request.id, "bad_request", e.getMessage()));
        } catch (RuntimeException e) {
            answer(BridgeProtocol.failed(request.id, "failed", e.getClass().getSimpleName()));
        }
    }

    /** Opens the dialer or the browser; false when refused or when nothing can open it. */
    boolean openLink(String url) {
        LinkDecision d = LinkDecision.decide(url);
        if (d.kind == LinkDecision.Kind.REFUSE) return false;
        Intent intent = new Intent(d.kind == LinkDecision.Kind.DIAL ? Intent.ACTION_DIAL : Intent.ACTION_VIEW, Uri.parse(d.uri));
        if (d.kind == LinkDecision.Kind.BROWSER) intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            activity.startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        } catch (SecurityException e) {
            return false;
        }
    }

    /** Reduced motion (the system's animation scale set to 0) and the display's logical size. */
    Map<String, Object> deviceState() {
        Map<String, Object> o = new LinkedHashMap<String, Object>();
        float scale = Settings.Global.getFloat(
                activity.getContentResolver(), Settings.Global.ANIMATOR_DURATION_SCALE, 1f);
        o.put("reducedMotion", scale == 0f);
        DisplayMetrics m = new DisplayMetrics();
        activity.getWindowManager().getDefaultDisplay().getRealMetrics(m);
        Map<String, Object> size = new LinkedHashMap<String, Object>();
        size.put("width", (long) Math.round(m.widthPixels / m.density));
        size.put("height", (long) Math.round(m.heightPixels / m.density));
        o.put("display", size);
        return o;
    }

    /** Sends an event to the page and hands what the page returned to the callback (on the main thread). */
    void event(String name, Map<String, Object> fields, android.webkit.ValueCallback<String> then) {
        web.evaluateJavascript(BridgeProtocol.script("event", BridgeProtocol.event(name, fields)), then);
    }

    private void answer(final String message) {
        web.post(new Runnable() {
            @Override
            public void run() {
                web.evaluateJavascript(BridgeProtocol.script("answer", message), null);
            }
        });
    }

    void shutdown() {
        for (NativeHttp.Call c : calls.values()) c.cancel();
        network.shutdownNow();
        storage.shutdown();
        try {
            storage.awaitTermination(2, TimeUnit.SECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }
}
