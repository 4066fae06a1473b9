package quillmarsh.harness;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.BatchEventDispatchedListener;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.EventDispatcherListener;
import com.facebook.react.uimanager.events.RCTModernEventEmitter;
import com.reactnativecommunity.webview.RNCWebViewManager;
import com.reactnativecommunity.webview.RNCWebViewMessagingModule;
import com.reactnativecommunity.webview.RNCWebViewModule;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;
import java.util.TreeMap;

/**
 * Creates the patched web view the way React Native does on a phone and lets the web view ask
 * whether to load a navigation, as Android's WebViewClient does: with a WebResourceRequest
 * (API 24+) or with the URL alone. Checks the onShouldStartLoadWithRequest event the app gets
 * (the request's frame, gesture and redirect on the blocking call into the app's JavaScript
 * only) and that the app's answer still decides. Prints one JSON object, as DownloadEventHarness does.
 */
public final class NavigationEventHarness {
    static final int REACT_TAG = 7;
    static final String URL = "https://other.example/page?q=1";

    /** What the web view knows of a navigation; null for the String overload (before API 24). */
    record Request(boolean mainFrame, boolean gesture, boolean redirect) implements WebResourceRequest {
        @Override public Uri getUrl() { return Uri.parse(URL); }
        @Override public boolean isForMainFrame() { return mainFrame; }
        @Override public boolean hasGesture() { return gesture; }
        @Override public boolean isRedirect() { return redirect; }
    }

    /** How the app hears the question: the blocking call into its JavaScript, or the event of a debugger. */
    enum Path { JAVASCRIPT, EVENT }

    record Case(String name, Path path, Request request, boolean appLoads) {}

    static final List<Case> CASES = List.of(
            new Case("a tapped link", Path.JAVASCRIPT, new Request(true, true, false), true),
            new Case("a tapped link the app keeps from loading", Path.JAVASCRIPT, new Request(true, true, false), false),
            new Case("a redirect after a tap", Path.JAVASCRIPT, new Request(true, false, true), true),
            new Case("a script's navigation", Path.JAVASCRIPT, new Request(true, false, false), true),
            new Case("a tap in a sub-frame", Path.JAVASCRIPT, new Request(false, true, false), true),
            new Case("the URL alone", Path.JAVASCRIPT, null, true),
            new Case("without a JavaScript runtime: a tapped link", Path.EVENT, new Request(true, true, false), true),
            new Case("without a JavaScript runtime: the URL alone", Path.EVENT, null, true));

    /** The app's JavaScript: it records each question and answers it at once, as WebView.android.tsx does. */
    static final class AppJavaScript implements RNCWebViewMessagingModule {
        final List<Map<String, Object>> asked = new ArrayList<>();
        RNCWebViewModule module;
        boolean loads;

        @Override
        public void onShouldStartLoadWithRequest(WritableMap event) {
            Map<String, Object> nativeEvent = new TreeMap<>(event.getMap("nativeEvent").toHashMap());
            asked.add(nativeEvent);
            module.shouldStartLoadWithLockIdentifier(loads, (Double) nativeEvent.get("lockIdentifier"));
        }

        @Override
        public void onMessage(WritableMap event) {}
    }

    /** Keeps the events dispatched to the app, as React Native's dispatcher hands them on. */
    static final class RecordingDispatcher implements EventDispatcher, RCTModernEventEmitter {
        final List<Map<String, Object>> received = new ArrayList<>();

        @Override
        public void dispatchEvent(Event<?> event) {
            event.dispatchModern(this);
            event.dispose();
        }

        @Override
        public void receiveEvent(int surfaceId, int targetTag, String eventName, boolean canCoalesceEvent,
                int customCoalesceKey, WritableMap params, int category) {
            Map<String, Object> row = new TreeMap<>(params.toHashMap());
            row.put("eventName", eventName);
            received.add(row);
        }

        @Override public void dispatchAllEvents() {}
        @Override public void addListener(EventDispatcherListener listener) {}
        @Override public void removeListener(EventDispatcherListener listener) {}
        @Override public void addBatchEventDispatchedListener(BatchEventDispatchedListener listener) {}
        @Override public void removeBatchEventDispatchedListener(BatchEventDispatchedListener listener) {}
        @Override public void onCatalystInstanceDestroyed() {}
    }

    static Map<String, Object> run(Case c) {
        Context device = new Context();
        ReactApplicationContext app = new ReactApplicationContext(device);
        RecordingDispatcher dispatcher = new RecordingDispatcher();
        app.setEventDispatcher(dispatcher);
        RNCWebViewModule module = new RNCWebViewModule(app);
        app.registerNativeModule(module);
        AppJavaScript javaScript = new AppJavaScript();
        javaScript.module = module;
        javaScript.loads = c.appLoads();
        if (c.path() == Path.JAVASCRIPT) {
            app.setJavaScriptRuntime(1);
            app.registerJSModule(RNCWebViewMessagingModule.class, javaScript);
        } else {
            app.setJavaScriptRuntime(0);
        }
        ThemedReactContext themed = new ThemedReactContext(app, device);

        RNCWebViewWrapper view = new RNCWebViewManager().createView(REACT_TAG, themed, null);
        WebView webView = view.getWebView();
        webView.pageTitle = "Home";
        webView.pageCanGoBack = true;
        boolean overridden = c.request() == null
                ? webView.getWebViewClient().shouldOverrideUrlLoading(webView, URL)
                : webView.getWebViewClient().shouldOverrideUrlLoading(webView, c.request());

        Map<String, Object> expected = new TreeMap<>();
        expected.put("target", (double) REACT_TAG);
        expected.put("url", URL);
        expected.put("loading", false);
        expected.put("title", "Home");
        expected.put("canGoBack", true);
        expected.put("canGoForward", false);
        if (c.request() != null && c.path() == Path.JAVASCRIPT) {
            expected.put("isTopFrame", c.request().mainFrame());
            expected.put("hasGesture", c.request().gesture());
            expected.put("isRedirect", c.request().redirect());
        }

        List<String> failures = new ArrayList<>();
        List<Map<String, Object>> seen;
        if (c.path() == Path.JAVASCRIPT) {
            seen = javaScript.asked;
            for (Map<String, Object> event : seen) event.remove("lockIdentifier");
            expect(failures, "events dispatched", List.of(), dispatcher.received);
            expect(failures, "the web view loads it", c.appLoads(), !overridden);
        } else {
            seen = dispatcher.received;
            // The event names no request: it says every navigation is the page's own, of type other
            // (TopShouldStartLoadWithRequestEvent.kt).
            expected.put("eventName", "topShouldStartLoadWithRequest");
            expected.put("isTopFrame", true);
            expected.put("navigationType", "other");
            expect(failures, "questions to the app's JavaScript", List.of(), javaScript.asked);
            // Without the blocking call the library stops the load and leaves it to the app.
            expect(failures, "the web view leaves it to the app", true, overridden);
        }
        expect(failures, "onShouldStartLoadWithRequest", List.of(expected), seen);

        Map<String, Object> result = new LinkedHashMap<>();
        result.put("name", c.name());
        result.put("ok", failures.isEmpty());
        result.put("failures", failures);
        result.put("events", seen);
        return result;
    }

    static void expect(List<String> failures, String what, Object expected, Object actual) {
        if (!Objects.equals(expected, actual)) {
            failures.add(what + ": expected " + Json.write(expected) + ", got " + Json.write(actual));
        }
    }

    public static void main(String[] args) {
        List<Object> results = new ArrayList<>();
        boolean ok = true;
        for (Case c : CASES) {
            Map<String, Object> result;
            try {
                result = run(c);
            } catch (RuntimeException e) {
                result = new LinkedHashMap<>();
                result.put("name", c.name());
                result.put("ok", false);
                result.put("failures", List.of("threw " + e));
            }
            ok &= (Boolean) result.get("ok");
            results.add(result);
        }
        System.out.println(Json.write(Map.of("cases", results)));
        System.exit(ok ? 0 : 1);
    }
}
