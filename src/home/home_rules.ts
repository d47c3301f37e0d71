const weekdays = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const;

const months = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** "Miércoles, 16 de Diciembre 2026", from the date's local day. */
export function homeDateLine(date: Date): string {
  return `${weekdays[date.getDay()]}, ${date.getDate()} de ${months[date.getMonth()]} ${date.getFullYear()}`;
}

/** The greeting for the stored name; no name, no greeting. */
export function homeGreeting(nombre: string): string {
  return nombre === '' ? '' : `¡Bienvenido, ${nombre}!`;
}
