package mg.korandymevana;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.KeyStoreException;
import java.io.IOException;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/** The phone's side of the secure store: a Keystore key and the app's private preferences. */
final class AndroidStore {
    private static final String KEY_ALIAS = "korandy-store";
    private static final String PREFERENCES = "korandy-store";

    private AndroidStore() {}

    static SealedStore open(Context context) {
        final SharedPreferences prefs = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
        SealedStore.Records records = new SealedStore.Records() {
            @Override
            public String get(String name) {
                return prefs.getString(name, null);
            }

            @Override
            public void put(String name, String sealed) {
                prefs.edit().putString(name, sealed).commit();
            }

            @Override
            public void remove(String name) {
                prefs.edit().remove(name).commit();
            }

            @Override
            public void clear() {
                prefs.edit().clear().commit();
            }
        };
        SealedStore.KeySource keys = new SealedStore.KeySource() {
            private SecretKey cached;

            @Override
            public synchronized SecretKey key() throws GeneralSecurityException {
                if (cached == null) cached = loadOrCreate();
                return cached;
            }
        };
        return new SealedStore(records, keys);
    }

    private static SecretKey loadOrCreate() throws GeneralSecurityException {
        KeyStore store = KeyStore.getInstance("AndroidKeyStore");
        try {
            store.load(null);
        } catch (IOException e) {
            throw new KeyStoreException(e);
        }
        KeyStore.Entry entry = store.getEntry(KEY_ALIAS, null);
        if (entry instanceof KeyStore.SecretKeyEntry) return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, "AndroidKeyStore");
        generator.init(new KeyGenParameterSpec.Builder(
                        KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build());
        return generator.generateKey();
    }
}
