import { ActionButton } from '@/ui/ActionButton';

import { productionColors } from './production_colors';

interface Props {
  disabled: boolean;
  onPress: () => void;
}

/** "Iniciar turno", the same on both production lines. */
export function StartShiftButton({ disabled, onPress }: Props) {
  return <ActionButton size="large" icon="play-arrow" label="Iniciar turno" color={productionColors.start} disabled={disabled} onPress={onPress} />;
}

/** "Finalizar turno", the same on both production lines. */
export function FinishShiftButton({ disabled, onPress }: Props) {
  return <ActionButton size="large" icon="stop" label="Finalizar turno" color={productionColors.finish} disabled={disabled} onPress={onPress} />;
}
