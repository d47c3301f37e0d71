import { colors } from '@/ui/colors';
import { askQuestion, showAlert } from '@/ui/question';

/** The start or cancel question; answers true only for its "Sí, ..." button. */
export function statusDialog(kind: 'start' | 'cancel'): Promise<boolean> {
  const start = kind === 'start';
  return askQuestion({
    title: start ? 'Comenzar Mantenimiento' : 'Cancelar Mantenimiento',
    icon: start ? 'play-circle-outline' : 'cancel',
    color: start ? colors.go : colors.danger,
    question: start ? '¿Estás seguro de comenzar este mantenimiento?' : '¿Estás seguro de cancelar este mantenimiento?',
    note: `El status cambiará a ${start ? '"En proceso"' : '"Cancelado"'}`,
    noText: 'Cancelar',
    yesText: start ? 'Sí, comenzar' : 'Sí, cancelar',
  });
}

export function _mostrarAlertaOrden(): Promise<void> {
  return showAlert({
    // The trailing space is the title's own.
    title: 'Orden incorrecto ',
    message: 'Por favor, finaliza o cancela los mantenimientos anteriores antes de comenzar con este.',
  });
}
