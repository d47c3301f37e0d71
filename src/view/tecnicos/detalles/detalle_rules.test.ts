/*
 * Checks, with plain objects and no rendering, how a raw order becomes the rows and texts of the
 * detail, and how picked files are split. Most cases concern missing, null, empty or wrongly typed
 * fields.
 */
import {
  acceptPicked,
  customerRows,
  equipmentRows,
  generalRows,
  reportDescription,
  technicianDescription,
} from './detalle_rules';

/**
 * Keeps only label and text, so the tables stay short; weight and colour are checked separately
 * where they matter.
 */
const values = (rows: { label: string; value: string }[]) => rows.map((r) => [r.label, r.value]);

describe('equipment rows by tipo', () => {
  // A numeric 2 is not the string '2', so it gives 'N/A' and no location row, while a numeric
  // freezer number is still written as '7'. A null field, as in the plant's machine, leaves its
  // row out.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'a freezer with no machine fields',
      { tipo: '1', numero_congelador: 'CG-104', modelo_congelador: 'HC-15' },
      [['Tipo', 'CONGELADOR'], ['Número Congelador', 'CG-104'], ['Modelo Congelador', 'HC-15']],
    ],
    [
      'a machine of the plant',
      { tipo: '2', numero_congelador: null, numero_maquina: 'Compresor 3', modelo_maquina: 'CT-75' },
      [['Tipo', 'MAQUINA'], ['Número Máquina', 'Compresor 3'], ['Modelo Máquina', 'CT-75'], ['Ubicación de la máquina', 'Mantenimiento en el local (sin cliente)']],
    ],
    ['a numeric tipo', { tipo: 2, numero_congelador: 7 }, [['Tipo', 'N/A'], ['Número Congelador', '7']]],
    ['no tipo', {}, [['Tipo', 'N/A']]],
  ])('%s', (_name, order, expected) => {
    expect(values(equipmentRows(order))).toEqual(expected);
  });
});

describe('general and customer rows', () => {
  it('writes a missing id as null and the status in its colour', () => {
    const rows = generalRows({ status: '3', nombre_categoria: 'Preventivo', fecha_asignacion: '2025-06-04 08:00:00' });
    expect(values(rows)).toEqual([
      ['ID Mantenimiento', 'null'],
      ['Categoría', 'Preventivo'],
      ['Subcategoría', 'N/A'],
      ['Estado', 'En proceso'],
      ['Fecha Asignación', '2025-06-04 08:00:00'],
    ]);
    expect(rows[3]).toMatchObject({ isBold: true, valueColor: '#9C27B0' });
    // A status outside the known ones still gets a row, with dashes and a grey colour.
    expect(generalRows({ status: '9' })[3]).toMatchObject({ value: '---', valueColor: '#9E9E9E' });
  });

  it('names the customer with the defaults', () => {
    // The trailing space in 'N/A ' is expected: name and surname are joined with a space, and the
    // missing surname adds nothing after it.
    expect(values(customerRows({ nombre_cliente: null, telefono_cliente: '81' }))).toEqual([
      ['Nombre', 'N/A '],
      ['Teléfono', '81'],
      ['Email', 'N/A'],
      ['Sucursal', 'N/A'],
    ]);
  });
});

describe('descriptions', () => {
  // Only the empty text yields null; a null value and a missing key both give the placeholder.
  it.each([
    [{ notas_status: null }, 'Sin descripción disponible'],
    [{}, 'Sin descripción disponible'],
    [{ notas_status: '' }, null],
    [{ notas_status: 'Listo' }, 'Listo'],
  ])('technician notes of %j: %p', (order, expected) => {
    expect(technicianDescription(order)).toBe(expected);
  });

  it.each([
    [{ descripcion_mantenimiento_cliente: null }, 'Sin descripción disponible'],
    [{ descripcion_mantenimiento_cliente: 'No enfría' }, 'No enfría'],
  ])('report description of %j: %p', (order, expected) => {
    expect(reportDescription(order)).toBe(expected);
  });
});

describe('pictures', () => {
  // The last column is the number of files dropped. The extension has to end the name, so
  // a.jpg.exe is refused although it contains .jpg.
  it.each<[string, string[], string[], number]>([
    ['a HEIC and two JPG', ['IMG_1.HEIC', 'a.jpg', 'b.JPG'], ['a.jpg', 'b.JPG'], 1],
    ['photo.JPEG', ['photo.JPEG'], ['photo.JPEG'], 0],
    ['PNG and a PDF', ['x.png', 'doc.pdf'], ['x.png'], 1],
    ['a name that only contains .jpg', ['a.jpg.exe'], [], 1],
  ])('%s', (_name, names, kept, dropped) => {
    const result = acceptPicked(names.map((name) => ({ name })));
    expect(result.kept.map((f) => f.name)).toEqual(kept);
    expect(result.dropped).toBe(dropped);
  });
});
