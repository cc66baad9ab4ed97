package mg.korandymevana;

import java.util.Arrays;
import java.util.Objects;

/** Assertions for the JVM tests. */
final class Check {
    private Check() {}

    static void equal(Object expected, Object actual, String what) {
        boolean same = expected instanceof byte[] && actual instanceof byte[]
                ? Arrays.equals((byte[]) expected, (byte[]) actual)
                : Objects.equals(expected, actual);
        if (!same) throw new AssertionError(what + ": expected <" + expected + "> but was <" + actual + ">");
    }

    static void isTrue(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    /** A block expected to throw. */
    interface Block {
        void run() throws Exception;
    }

    /** Runs the block and returns what it threw; fails when it threw nothing or something else. */
    static <T extends Throwable> T fails(Class<T> type, Block block, String what) {
        try {
            block.run();
        } catch (Throwable t) {
            if (type.isInstance(t)) return type.cast(t);
            throw new AssertionError(what + ": expected " + type.getSimpleName() + " but got " + t, t);
        }
        throw new AssertionError(what + ": expected " + type.getSimpleName() + ", nothing was thrown");
    }
}
