import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The navigator hands each screen its own route props.
type Screen = ComponentType<any>;

/**
 * A screen whose module is fetched with `import()` when it is first shown: on the web it becomes a
 * file of its own, outside the first one. Until it arrives the screen is a blank page.
 */
export function lazyScreen<K extends string>(load: () => Promise<Record<K, Screen>>, name: K): Screen {
  const Loaded: Screen = lazy(async () => ({ default: (await load())[name] }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
