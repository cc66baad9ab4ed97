package mg.korandymevana;

public final class LinkDecisionTest {
    public static void testDialerBrowserOrRefusal() {
        // address, decision, address handed to Android
        Object[][] cases = {
            {"tel:*111*1%23", LinkDecision.Kind.DIAL, "tel:*111*1%23"},
            {"tel:*111*1#", LinkDecision.Kind.DIAL, "tel:*111*1%23"},
            {"tel:%23111%2A1%23", LinkDecision.Kind.DIAL, "tel:%23111%2A1%23"},
            {"tel:0341234567", LinkDecision.Kind.DIAL, "tel:0341234567"},
            {"TEL:+261341234567", LinkDecision.Kind.DIAL, "tel:+261341234567"},
            {"https://jeu.example.mg/telecharger", LinkDecision.Kind.BROWSER, "https://jeu.example.mg/telecharger"},
            {"  https://jeu.example.mg/telecharger  ", LinkDecision.Kind.BROWSER, "https://jeu.example.mg/telecharger"},
            {"HTTPS://jeu.example.mg/", LinkDecision.Kind.BROWSER, "https://jeu.example.mg/"},
            {"http://192.168.1.10:8080/telecharger", LinkDecision.Kind.BROWSER, "http://192.168.1.10:8080/telecharger"},
            {"tel:", LinkDecision.Kind.REFUSE, null},
            {"tel:0341234567;ext=intent", LinkDecision.Kind.REFUSE, null},
            {"tel:javascript:alert(1)", LinkDecision.Kind.REFUSE, null},
            {"javascript:alert(1)", LinkDecision.Kind.REFUSE, null},
            {"intent://scan/#Intent;scheme=zxing;end", LinkDecision.Kind.REFUSE, null},
            {"file:///data/data/mg.korandymevana/shared_prefs/x.xml", LinkDecision.Kind.REFUSE, null},
            {"content://contacts/people", LinkDecision.Kind.REFUSE, null},
            {"market://details?id=x", LinkDecision.Kind.REFUSE, null},
            {"https:///path-only", LinkDecision.Kind.REFUSE, null},
            {"https:jeu.example.mg", LinkDecision.Kind.REFUSE, null},
            {"https://jeu.example.mg/a b", LinkDecision.Kind.REFUSE, null},
            {"/telecharger", LinkDecision.Kind.REFUSE, null},
            {"", LinkDecision.Kind.REFUSE, null},
            {null, LinkDecision.Kind.REFUSE, null},
        };
        for (Object[] c : cases) {
            LinkDecision d = LinkDecision.decide((String) c[0]);
            Check.equal(c[1], d.kind, c[0] + " decision");
            Check.equal(c[2], d.uri, c[0] + " address");
        }
    }
}
