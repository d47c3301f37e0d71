/*
 * Checks which addresses keep their last segment as the local file name and which get a hashed one
 * instead. Only strings are compared: nothing is downloaded or written.
 */
import { localFileName } from './pdf_rules';

describe('localFileName', () => {
  it.each([
    ['http://h/reportes/reporte_01.pdf', 'reporte_01.pdf'],
    ['http://h/docs/documento.pdf?v=2', 'documento.pdf?v=2'],
    ['https://h/a/b/c/Informe%20final.pdf', 'Informe%20final.pdf'],
  ])('%s keeps its last segment %s', (address, name) => {
    expect(localFileName(address)).toBe(name);
  });

  it.each([
    ['an empty last segment', 'http://h/reportes/'],
    ['"."', 'http://h/reportes/.'],
    ['".."', 'http://h/reportes/..'],
    ['a backslash', 'http://h/reportes/..\\..\\secreto.pdf'],
    ['a colon', 'http://h/C:archivo.pdf'],
    ['a control character', 'http://h/a\u0000b.pdf'],
    ['an overlong name', `http://h/${'x'.repeat(300)}.pdf`],
    ['no slash at all', ''],
  ])('derives a safe name for %s', (_case, address) => {
    const name = localFileName(address);
    // Eight digits always, because the 32-bit hash is padded with zeros. The second call must
    // agree with the first, or a repeated download would leave a second file instead of replacing
    // the earlier one.
    expect(name).toMatch(/^documento_[0-9a-f]{8}\.pdf$/);
    expect(localFileName(address)).toBe(name);
  });

  it('derives different names for different addresses', () => {
    expect(localFileName('http://h/a/')).not.toBe(localFileName('http://h/b/'));
  });
});
