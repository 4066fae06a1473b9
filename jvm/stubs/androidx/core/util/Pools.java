package androidx.core.util;

public final class Pools {
    public interface Pool<T> {
        T acquire();
        boolean release(T instance);
    }

    public static class SimplePool<T> implements Pool<T> {
        private final Object[] pool;
        private int poolSize;

        public SimplePool(int maxPoolSize) {
            if (maxPoolSize <= 0) {
                throw new IllegalArgumentException("The max pool size must be > 0");
            }
            pool = new Object[maxPoolSize];
        }

        @Override
        @SuppressWarnings("unchecked")
        public T acquire() {
            if (poolSize == 0) {
                return null;
            }
            poolSize--;
            T instance = (T) pool[poolSize];
            pool[poolSize] = null;
            return instance;
        }

        @Override
        public boolean release(T instance) {
            for (int i = 0; i < poolSize; i++) {
                if (pool[i] == instance) {
                    throw new IllegalStateException("Already in the pool!");
                }
            }
            if (poolSize < pool.length) {
                pool[poolSize++] = instance;
                return true;
            }
            return false;
        }
    }
}
