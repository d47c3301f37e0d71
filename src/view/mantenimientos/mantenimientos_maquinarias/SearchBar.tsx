/*
 * Draws a search box whose height and opacity follow one animated number between 0 and 1. The text
 * itself lives with the caller: typing and the clear button both go out through onChange and come
 * back as value. A change of shown starts the animation, and the animation's end decides when a
 * closed box leaves the tree.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';

import { colors, MIN_TOUCH, radius, spacing, textSize } from '@/ui/colors';
import { IconAction } from '@/ui/IconAction';
import { Icon } from '@/ui/icons';

const HINT = 'Buscar por nombre, modelo o año...';

/** The search field, growing in and out over 300 ms; it takes the focus when it appears. */
export function SearchBar({ shown, value, onChange }: { shown: boolean; value: string; onChange: (t: string) => void }) {
  // Kept in state so that every render works on the same Animated.Value. It starts at its end
  // position, so a box that is shown from the start does not grow in.
  const [grow] = useState(() => new Animated.Value(shown ? 1 : 0));
  // Halfway, at 0.5, the limit is 40, less than the box's minimum height of 52; the wrapper's
  // hidden overflow cuts off the rest.
  const [maxHeight] = useState(() => grow.interpolate({ inputRange: [0, 1], outputRange: [0, 80] }));
  // Kept drawn while it shrinks away.
  const [gone, setGone] = useState(!shown);
  useEffect(() => {
    // The native driver cannot animate maxHeight, a layout property, so this runs from JavaScript.
    Animated.timing(grow, {
      toValue: shown ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A new timing on the same value stops the earlier one, which then reports finished as
      // false; its outdated shown must not reach gone.
      if (finished) setGone(!shown);
    });
  }, [shown, grow]);
  // Both tests are needed: on reopening, gone is still true until the animation ends, but shown
  // already is too.
  if (!shown && gone) return null;
  return (
    <Animated.View style={[styles.searchWrap, { opacity: grow, maxHeight }]}>
      <View style={styles.search}>
        <Icon name="search" size={22} color={colors.textMuted} />
        <TextInput
          style={styles.searchInput}
          value={value}
          onChangeText={onChange}
          placeholder={HINT}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={HINT}
          autoFocus={shown}
          autoCorrect={false}
          returnKeyType="search"
        />
        {value !== '' ? (
          <IconAction icon="clear" label="Limpiar búsqueda" onPress={() => onChange('')} color={colors.textMuted} size={20} />
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  searchWrap: { overflow: 'hidden', marginBottom: spacing.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingLeft: spacing.md,
    minHeight: 52,
  },
  searchInput: { flex: 1, minHeight: MIN_TOUCH, fontSize: textSize.large, color: colors.text, paddingHorizontal: spacing.sm, paddingVertical: spacing.md },
});
