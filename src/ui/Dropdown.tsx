import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors, spacing } from './colors';
import { Icon } from './icons';

export interface DropdownItem {
  label: string;
  value: string;
}

interface Props {
  /** The control's accessible name: its visible label, or its hint where it has none. */
  label: string;
  /** Shown while nothing is chosen. */
  hint: string;
  items: readonly DropdownItem[];
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
  /** A box around the control, where it does not sit in a card of its own. */
  bordered?: boolean;
  testID?: string;
}

/** A selector: a button showing the choice (or the hint) that opens the list of items. */
export function Dropdown({ label, hint, items, value, onChange, disabled = false, bordered = false, testID }: Props) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: chosen?.label ?? hint }}
          accessibilityState={{ disabled, expanded: open }}
          style={[styles.anchor, bordered && styles.bordered]}
          testID={testID}
        >
          <Text style={[styles.text, !chosen && styles.hint, disabled && styles.disabled]} numberOfLines={1}>
            {chosen?.label ?? hint}
          </Text>
          <Icon name="arrow-drop-down" size={24} color={disabled ? colors.divider : colors.textMuted} />
        </Pressable>
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.value}
          title={item.label}
          titleStyle={styles.item}
          accessibilityState={{ selected: item.value === value }}
          onPress={() => {
            setOpen(false);
            onChange(item.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: spacing.sm },
  bordered: { borderWidth: 1, borderColor: colors.divider, borderRadius: 8, paddingHorizontal: spacing.md },
  text: { flex: 1, color: colors.text, fontSize: 16 },
  hint: { color: colors.textMuted },
  disabled: { color: colors.textMuted },
  item: { maxWidth: 260 },
});
