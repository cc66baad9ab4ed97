package mg.korandymevana;

import java.security.SecureRandom;
import java.util.HashMap;
import java.util.Map;
import javax.crypto.SecretKey;
import javax.crypto.spec.SecretKeySpec;

public final class SealedStoreTest {
    private static final class MemoryRecords implements SealedStore.Records {
        final Map<String, String> map = new HashMap<String, String>();

        @Override
        public String get(String name) {
            return map.get(name);
        }

        @Override
        public void put(String name, String sealed) {
            map.put(name, sealed);
        }

        @Override
        public void remove(String name) {
            map.remove(name);
        }

        @Override
        public void clear() {
            map.clear();
        }
    }

    private static SealedStore.KeySource key() {
        byte[] raw = new byte[32];
        new SecureRandom().nextBytes(raw);
        final SecretKey key = new SecretKeySpec(raw, "AES");
        return new SealedStore.KeySource() {
            @Override
            public SecretKey key() {
                return key;
            }
        };
    }

    public static void testValuesAreSealedAndReadBack() throws Exception {
        MemoryRecords records = new MemoryRecords();
        SealedStore store = new SealedStore(records, key());
        Check.equal(null, store.read("token"), "absent");
        store.write("token", "tok_9d41c2e7b05a4f83a1");
        store.write("username", "Rabeé ♠");
        Check.equal("tok_9d41c2e7b05a4f83a1", store.read("token"), "token");
        Check.equal("Rabeé ♠", store.read("username"), "unicode");
        Check.isTrue(!records.map.get("token").contains("tok_"), "the value is not kept in the clear");
        String first = records.map.get("token");
        store.write("token", "tok_9d41c2e7b05a4f83a1");
        Check.isTrue(!first.equals(records.map.get("token")), "a fresh IV for every write");
        store.write("empty", "");
        Check.equal("", store.read("empty"), "empty text");
        store.delete("token");
        Check.equal(null, store.read("token"), "deleted");
        store.deleteAll();
        Check.equal(0, records.map.size(), "all deleted");
    }

    public static void testARecordThatDoesNotOpenReadsAsAbsentAndIsRemoved() throws Exception {
        MemoryRecords records = new MemoryRecords();
        SealedStore store = new SealedStore(records, key());
        store.write("token", "tok_a");
        store.write("phone", "0341234567");
        // moved under another name
        records.map.put("username", records.map.get("token"));
        Check.equal(null, store.read("username"), "moved record");
        Check.equal(false, records.map.containsKey("username"), "moved record removed");
        // one bit changed
        char[] sealed = records.map.get("phone").toCharArray();
        sealed[20] = sealed[20] == 'A' ? 'B' : 'A';
        records.map.put("phone", new String(sealed));
        Check.equal(null, store.read("phone"), "tampered record");
        Check.equal(false, records.map.containsKey("phone"), "tampered record removed");
        // not Base64 at all, or too short
        records.map.put("card_back", "not base64!");
        records.map.put("avatar", "AAAA");
        Check.equal(null, store.read("card_back"), "junk");
        Check.equal(null, store.read("avatar"), "short");
        // sealed under another key (the Keystore key was lost)
        SealedStore other = new SealedStore(records, key());
        Check.equal(null, other.read("token"), "other key");
        Check.equal(0, records.map.size(), "everything unreadable removed");
    }
}
