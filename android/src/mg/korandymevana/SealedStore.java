package mg.korandymevana;

import java.nio.charset.Charset;
import java.security.GeneralSecurityException;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The secure store: each value is sealed with AES-GCM under one key, with a fresh
 * IV per write and the value's name bound in as additional data, so a record
 * copied under another name does not open. A record that does not open reads as
 * absent and is removed. On the phone the key lives in the Android Keystore and
 * the records in the app's private preferences.
 */
public final class SealedStore {
    private static final Charset UTF8 = Charset.forName("UTF-8");
    private static final int IV_BYTES = 12;
    private static final int TAG_BITS = 128;

    /** Where sealed records are kept, as text. */
    public interface Records {
        String get(String name);

        void put(String name, String sealed);

        void remove(String name);

        void clear();
    }

    /** Gives the key, making it the first time. */
    public interface KeySource {
        SecretKey key() throws GeneralSecurityException;
    }

    private final Records records;
    private final KeySource keys;

    public SealedStore(Records records, KeySource keys) {
        this.records = records;
        this.keys = keys;
    }

    public synchronized String read(String name) throws GeneralSecurityException {
        String sealed = records.get(name);
        if (sealed == null) return null;
        SecretKey key = keys.key();
        try {
            byte[] all = Base64Text.decode(sealed);
            if (all.length < IV_BYTES + TAG_BITS / 8) throw new IllegalArgumentException("short record");
            Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
            cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, all, 0, IV_BYTES));
            cipher.updateAAD(name.getBytes(UTF8));
            return new String(cipher.doFinal(all, IV_BYTES, all.length - IV_BYTES), UTF8);
        } catch (IllegalArgumentException e) {
            records.remove(name);
            return null;
        } catch (GeneralSecurityException e) {
            // Tampered, sealed under a key that is gone, or moved from another name.
            records.remove(name);
            return null;
        }
    }

    public synchronized void write(String name, String value) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        // The provider picks a fresh random IV (the Keystore insists on it).
        cipher.init(Cipher.ENCRYPT_MODE, keys.key());
        byte[] iv = cipher.getIV();
        if (iv == null || iv.length != IV_BYTES) throw new GeneralSecurityException("unexpected IV");
        cipher.updateAAD(name.getBytes(UTF8));
        byte[] data = cipher.doFinal(value.getBytes(UTF8));
        byte[] all = new byte[IV_BYTES + data.length];
        System.arraycopy(iv, 0, all, 0, IV_BYTES);
        System.arraycopy(data, 0, all, IV_BYTES, data.length);
        records.put(name, Base64Text.encode(all));
    }

    public synchronized void delete(String name) {
        records.remove(name);
    }

    public synchronized void deleteAll() {
        records.clear();
    }
}
