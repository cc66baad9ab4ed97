package mg.korandymevana;

import java.io.ByteArrayOutputStream;

/** Standard Base64 with padding (java.util.Base64 only exists from API 26). */
public final class Base64Text {
    private static final char[] ALPHABET =
            "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();

    private Base64Text() {}

    public static String encode(byte[] data) {
        StringBuilder out = new StringBuilder((data.length + 2) / 3 * 4);
        for (int i = 0; i < data.length; i += 3) {
            int b0 = data[i] & 0xff;
            int b1 = i + 1 < data.length ? data[i + 1] & 0xff : 0;
            int b2 = i + 2 < data.length ? data[i + 2] & 0xff : 0;
            out.append(ALPHABET[b0 >> 2]);
            out.append(ALPHABET[((b0 & 3) << 4) | (b1 >> 4)]);
            out.append(i + 1 < data.length ? ALPHABET[((b1 & 15) << 2) | (b2 >> 6)] : '=');
            out.append(i + 2 < data.length ? ALPHABET[b2 & 63] : '=');
        }
        return out.toString();
    }

    /** The bytes of a padded Base64 text; IllegalArgumentException when it is not one. */
    public static byte[] decode(String text) {
        if (text.length() % 4 != 0) throw new IllegalArgumentException("bad Base64 length");
        ByteArrayOutputStream out = new ByteArrayOutputStream(text.length() / 4 * 3);
        for (int i = 0; i < text.length(); i += 4) {
            int c0 = value(text.charAt(i));
            int c1 = value(text.charAt(i + 1));
            boolean pad2 = text.charAt(i + 2) == '=';
            boolean pad3 = text.charAt(i + 3) == '=';
            if ((pad2 && !pad3) || ((pad2 || pad3) && i + 4 != text.length())) {
                throw new IllegalArgumentException("bad Base64 padding");
            }
            int c2 = pad2 ? 0 : value(text.charAt(i + 2));
            int c3 = pad3 ? 0 : value(text.charAt(i + 3));
            out.write((c0 << 2) | (c1 >> 4));
            if (!pad2) out.write(((c1 & 15) << 4) | (c2 >> 2));
            if (!pad3) out.write(((c2 & 3) << 6) | c3);
        }
        return out.toByteArray();
    }

    private static int value(char c) {
        if (c >= 'A' && c <= 'Z') return c - 'A';
        if (c >= 'a' && c <= 'z') return c - 'a' + 26;
        if (c >= '0' && c <= '9') return c - '0' + 52;
        if (c == '+') return 62;
        if (c == '/') return 63;
        throw new IllegalArgumentException("bad Base64 character");
    }
}
