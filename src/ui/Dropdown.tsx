import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { colors, MIN_TOUCH, spacing } from './colors';
import { openDialog } from './dialogs';
import { Icon, type IconName } from './icons';

export interface ChoiceItem {
  label: string;
  value: string;
  icon?: IconName;
}

/**
 * Lets the user pick one of a list in a dialog; answers the chosen value, or null when the
 * dialog is dismissed. The current value is marked as chosen.
 */
export function chooseFromList(title: string, items: readonly ChoiceItem[], value: string | null): Promise<string | null> {
  return openDialog<string | null>(
    (close) => (
      <>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <View accessibilityRole="radiogroup" accessibilityLabel={title}>
              {items.map((item) => (
                <ChoiceRow key={item.value} item={item} chosen={item.value === value} onPress={() => close(item.value)} />
              ))}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
      </>
    ),
    { dismissValue: null, label: title },
  );
}

function ChoiceRow({ item, chosen, onPress }: { item: ChoiceItem; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={item.label}
      style={styles.row}
    >
      {item.icon ? <Icon name={item.icon} size={22} color={colors.textMuted} /> : null}
      <Text style={[styles.rowText, chosen && styles.chosen]}>
        {item.label}
      </Text>
      {chosen ? <Icon name="check" size={22} color={colors.primary} /> : null}
    </Pressable>
  );
}

interface Props {
  /** The control's visible label (or its hint where it has none); its name is this and the choice shown. */
  label: string;
  /** Shown while nothing is chosen. */
  hint: string;
  items: readonly ChoiceItem[];
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
  /** A box around the control, where it does not sit in a card of its own. */
  bordered?: boolean;
  /** Drawn before the choice, inside the control. */
  leading?: ReactNode;
}

/**
 * A selector: a button showing the choice (or the hint); pressing it unfolds the items beneath it,
 * so that it works the same on a screen and inside a dialog.
 */
export function Dropdown({ label, hint, items, value, onChange, disabled = false, bordered = false, leading }: Props) {
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === value);
  const unfolded = open && !disabled;
  const shown = chosen?.label ?? hint;
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        disabled={disabled}
        accessibilityRole="button"
        // The name carries the text shown, so what is read matches what is seen.
        accessibilityLabel={shown === label ? label : `${label}: ${shown}`}
        accessibilityState={{ disabled, expanded: unfolded }}
        style={[styles.anchor, bordered && styles.bordered]}
      >
        {leading}
        <Text style={[styles.text, !chosen && styles.hint]}>
          {shown}
        </Text>
        <Icon
          name={unfolded ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={disabled ? colors.divider : colors.textMuted}
        />
      </Pressable>
      {unfolded ? (
        <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          <View accessibilityRole="radiogroup" accessibilityLabel={label}>
            {items.map((item) => (
              <ChoiceRow
                key={item.value}
                item={item}
                chosen={item.value === value}
                onPress={() => {
                  setOpen(false);
                  onChange(item.value);
                }}
              />
            ))}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: MIN_TOUCH, paddingHorizontal: spacing.md },
  rowText: { flex: 1, fontSize: 16, color: colors.text },
  chosen: { fontWeight: '700', color: colors.primary },
  anchor: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, gap: spacing.sm },
  bordered: { borderWidth: 1, borderColor: colors.divider, borderRadius: 8, paddingHorizontal: spacing.md },
  text: { flex: 1, color: colors.text, fontSize: 16 },
  hint: { color: colors.textMuted },
  list: { maxHeight: 240, borderTopWidth: 1, borderColor: colors.divider },
});
