/*
 * Checks that each status text gives its label and colour together, and that unlisted texts fall
 * back to "---" in grey.
 */
import { _getStatusColor, _getStatusText } from './service_order_status';

describe('service order status', () => {
  it.each([
    ['1', 'Pendiente', '#FF9800'],
    ['2', 'Activo', '#2196F3'],
    ['3', 'En proceso', '#9C27B0'],
    ['4', 'Cancelado', '#F44336'],
    ['5', 'Finalizado', '#4CAF50'],
    ['N/A', '---', '#9E9E9E'],
    ['6', '---', '#9E9E9E'],
    [' 1', '---', '#9E9E9E'],
    ['constructor', '---', '#9E9E9E'],
    ['__proto__', '---', '#9E9E9E'],
    ['toString', '---', '#9E9E9E'],
  ])('%p reads %s in %s', (status, label, color) => {
    // Nothing is trimmed: " 1" with its leading space is unknown.
    expect(_getStatusText(status)).toBe(label);
    expect(_getStatusColor(status)).toBe(color);
  });
});
