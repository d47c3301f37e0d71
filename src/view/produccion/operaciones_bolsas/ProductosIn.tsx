/*
 * Draws the form that adds produced bags to a shift: a machine selector, a product selector, a
 * quantity field and a send button. It keeps no state of its own. Values, errors and loading flags
 * come from useProductosIn, user input goes back through that hook's functions, and the hints and
 * selector items are made by the pure helpers in productos_in_rules. Errors appear under their
 * cards once the hook has checked the form on a press of the button.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { push } from '@/library/library';
import type { RootStackParamList } from '@/library/routes';
import { colors, MIN_TOUCH, radius, spacing, textSize } from '@/ui/colors';
import { Dropdown } from '@/ui/Dropdown';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { Icon, type IconName } from '@/ui/icons';

import { productionColors } from '../production_colors';
import { machineHint, machineItem, productHint, productItem } from './productos_in_rules';
import { useProductosIn } from './useProductosIn';

/** Records bags produced in the open shift, whose id the bag shift screen passes. */
export function ProductosIn() {
  // The route must be opened with an idTurno, since it is read straight from the parameters and
  // sent with the record.
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductosIn'>>();
  const f = useProductosIn(params.idTurno);
  // The product selector is disabled while no machine is chosen or its products are loading, so
  // nothing can be picked from a list about to be replaced. The button is disabled while busy and
  // swaps its icon for a spinner. With keyboardShouldPersistTaps set to "handled", a tap on the
  // button works while the numeric keyboard is open; by default the first tap would just close the
  // keyboard.
  return (
    // Back leads to a fresh shift screen, whose history then shows what was added.
    <AppDrawer title="Ingreso de Productos" showBackButton onBack={() => push('Production')}>
      <GradientBackground>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FieldCard icon="precision-manufacturing" label="Máquina" error={f.errors.machine}>
            <Dropdown
              label="Máquina"
              hint={machineHint(f.loadingMachines)}
              items={f.machines.map(machineItem)}
              value={f.machine}
              onChange={f.chooseMachine}
            />
          </FieldCard>
          <FieldCard icon="icecream" label="Producto" error={f.errors.product}>
            <Dropdown
              label="Producto"
              hint={productHint(f.machine, f.loadingProducts)}
              items={f.products.map(productItem)}
              value={f.product}
              onChange={f.setProduct}
              disabled={f.machine === null || f.loadingProducts}
            />
          </FieldCard>
          <FieldCard icon="pin" label="Cantidad" error={f.errors.quantity}>
            <TextInput
              style={styles.input}
              value={f.quantity}
              onChangeText={f.setQuantity}
              accessibilityLabel="Cantidad"
              placeholder="Ingresa la cantidad"
              placeholderTextColor={colors.textMuted}
              keyboardType="numeric"
            />
          </FieldCard>
          <Pressable
            onPress={() => void f.submit()}
            disabled={f.busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: f.busy, busy: f.busy }}
            style={styles.submitPress}
          >
            <LinearGradient
              colors={[productionColors.submitFrom, productionColors.submitTo]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.submit, f.busy && styles.submitBusy]}
            >
              {f.busy ? (
                <ActivityIndicator size={20} color={colors.white} />
              ) : (
                <Icon name="add" size={24} color={colors.white} aria-hidden />
              )}
              <Text style={styles.submitText}>Agregar Producto</Text>
            </LinearGradient>
          </Pressable>
        </ScrollView>
      </GradientBackground>
    </AppDrawer>
  );
}

/**
 * The label is the card's visible caption; it does not name the control inside, so the children
 * bring their own accessible label. The error is left out when the field has nothing to report.
 */
interface CardProps {
  icon: IconName;
  label: string;
  error?: string;
  children: ReactNode;
}

/**
 * Frames one field with its icon and caption. An error does two things at once: it turns the
 * border to the danger colour and adds the message below the card. Undefined and an empty string
 * both count as no error.
 */
function FieldCard({ icon, label, error, children }: CardProps) {
  return (
    <View>
      <View style={[styles.card, error ? styles.cardError : null]}>
        <View style={styles.tile}>
          <Icon name={icon} size={24} color={productionColors.submitFrom} />
        </View>
        <View style={styles.cardBody}>
          <Text style={styles.label}>{label}</Text>
          {children}
        </View>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * A card has a white border of width 1 even without an error, so cardError changes just the colour
 * and the content does not shift. It comes after card in the style array because the later style
 * wins.
 */
const styles = StyleSheet.create({
  form: { padding: spacing.lg, gap: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.white,
  },
  cardError: { borderColor: colors.danger },
  tile: { backgroundColor: productionColors.summaryHeaderTile, borderRadius: radius.sm, padding: spacing.sm },
  cardBody: { flex: 1 },
  label: { fontSize: textSize.small, color: colors.textMuted, fontWeight: '600' },
  input: { minHeight: MIN_TOUCH, fontSize: textSize.large, color: colors.text },
  error: { color: colors.danger, fontSize: textSize.note, marginTop: spacing.xs, marginLeft: spacing.sm },
  submitPress: { borderRadius: radius.md, overflow: 'hidden' },
  submit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, minHeight: 54 },
  submitBusy: { opacity: 0.7 },
  submitText: { color: colors.white, fontSize: 17, fontWeight: '700' },
});
