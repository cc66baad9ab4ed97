package mg.korandymevana;

import java.util.Locale;

/**
 * What the app does with an address the page asks to open: "tel:" goes to the
 * dialer with the number or USSD code filled in (never a call), a web address to
 * the browser, anything else is refused so the page can offer its fallback.
 */
public final class LinkDecision {
    public enum Kind {
        DIAL,
        BROWSER,
        REFUSE
    }

    public final Kind kind;
    /** The address to hand to the intent, e.g. "tel:*111*1%23"; null when refused. */
    public final String uri;

    private LinkDecision(Kind kind, String uri) {
        this.kind = kind;
        this.uri = uri;
    }

    public static LinkDecision decide(String url) {
        if (url == null) return refuse();
        String trimmed = url.trim();
        int colon = trimmed.indexOf(':');
        if (colon <= 0) return refuse();
        String scheme = trimmed.substring(0, colon).toLowerCase(Locale.ROOT);
        String rest = trimmed.substring(colon + 1);
        if (scheme.equals("tel")) {
            // A raw '#' would start a fragment and cut a USSD code short: keep it encoded.
            String number = rest.replace("#", "%23");
            if (number.isEmpty() || !number.matches("[0-9*+%A-Fa-f().\\- ]+")) return refuse();
            return new LinkDecision(Kind.DIAL, "tel:" + number);
        }
        if (scheme.equals("https") || scheme.equals("http")) {
            if (!rest.startsWith("//") || rest.length() <= 2 || rest.charAt(2) == '/') return refuse();
            for (int i = 0; i < trimmed.length(); i++) {
                char c = trimmed.charAt(i);
                if (c <= ' ' || c == 0x7f) return refuse();
            }
            return new LinkDecision(Kind.BROWSER, scheme + ":" + rest);
        }
        return refuse();
    }

    private static LinkDecision refuse() {
        return new LinkDecision(Kind.REFUSE, null);
    }
}
