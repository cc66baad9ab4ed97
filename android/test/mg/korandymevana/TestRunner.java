package mg.korandymevana;

import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.Arrays;
import java.util.Comparator;

/**
 * Runs every public static no-argument method whose name starts with "test" in the
 * classes named on the command line, and prints "N passed, N failed".
 */
public final class TestRunner {
    public static void main(String[] args) throws Exception {
        int passed = 0;
        int failed = 0;
        for (String name : args) {
            Class<?> type = Class.forName("mg.korandymevana." + name);
            Method[] methods = type.getDeclaredMethods();
            Arrays.sort(methods, new Comparator<Method>() {
                @Override
                public int compare(Method a, Method b) {
                    return a.getName().compareTo(b.getName());
                }
            });
            for (Method m : methods) {
                if (!m.getName().startsWith("test") || !Modifier.isStatic(m.getModifiers())
                        || m.getParameterTypes().length != 0) continue;
                long start = System.nanoTime();
                try {
                    m.invoke(null);
                    passed++;
                    System.out.printf("  ok   %s.%s (%d ms)%n", name, m.getName(), (System.nanoTime() - start) / 1000000);
                } catch (InvocationTargetException e) {
                    failed++;
                    System.out.printf("  FAIL %s.%s%n", name, m.getName());
                    e.getCause().printStackTrace(System.out);
                }
            }
        }
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 && passed > 0 ? 0 : 1);
    }
}
