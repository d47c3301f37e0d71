/**
 * A service order's status, compared as text: its label and colour. A Map, so that a status the
 * server names like an object's own key ("constructor", "toString") is just another unknown one.
 */
const STATUSES = new Map<string, { text: string; color: string }>([
  ['1', { text: 'Pendiente', color: '#FF9800' }],
  ['2', { text: 'Activo', color: '#2196F3' }],
  ['3', { text: 'En proceso', color: '#9C27B0' }],
  ['4', { text: 'Cancelado', color: '#F44336' }],
  ['5', { text: 'Finalizado', color: '#4CAF50' }],
]);

const OTHER = { text: '---', color: '#9E9E9E' };

export function _getStatusText(status: string): string {
  return (STATUSES.get(status) ?? OTHER).text;
}

export function _getStatusColor(status: string): string {
  return (STATUSES.get(status) ?? OTHER).color;
}
