/*
 * Checks the three ways materialName settles a name: translated from Paper's, passed through when
 * the app's family has it, or replaced by help-outline when neither knows it.
 */
import { materialName } from './paperIcons';

describe('materialName', () => {
  it.each([
    ['checkbox-marked', 'check-box'],
    ['checkbox-blank-outline', 'check-box-outline-blank'],
    ['minus-box', 'indeterminate-check-box'],
    ['chevron-down', 'expand-more'],
    ['magnify', 'search'],
    ['arrow-left', 'arrow-back'],
    ['close', 'close'],
    ['check', 'check'],
    ['fingerprint', 'fingerprint'],
    ['qr-code-scanner', 'qr-code-scanner'],
    ['no-such-icon-anywhere', 'help-outline'],
  ])('%s is drawn as %s', (asked, drawn) => {
    expect(materialName(asked)).toBe(drawn);
  });
});
