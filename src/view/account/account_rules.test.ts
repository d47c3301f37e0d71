/*
 * Checks the pure step from record to screen text: loading overrides everything, and otherwise
 * each personal field falls back on its own while the company's data passes unchanged.
 */
import { LOADING_TEXT, profileView } from './account_rules';

const company = {
  address: 'Nevora S.A., Av. Hielo 1',
  phoneFax: '81 1000 2000',
  directPhone: '81 1000 2001',
  website: 'https://nevora.example',
  email: 'contacto@nevora.example',
};

/**
 * The company's part of the expected view, the same in every case that isn't loading; the website
 * comes before the e-mail.
 */
const companyShown = {
  address: company.address,
  phoneFax: company.phoneFax,
  directPhone: company.directPhone,
  webLines: [company.website, company.email],
};

describe('profileView', () => {
  it('reads "Cargando..." everywhere while a fetch runs, whatever it holds', () => {
    // A full record is passed on purpose, to show that the loading flag wins over data already
    // held.
    const view = profileView(true, { username: 'Ana', telefono: '81', correo_electronico: 'a@b' }, company);
    expect(view).toEqual({
      name: LOADING_TEXT,
      telefono: LOADING_TEXT,
      correo: LOADING_TEXT,
      address: LOADING_TEXT,
      phoneFax: LOADING_TEXT,
      directPhone: LOADING_TEXT,
      webLines: [LOADING_TEXT],
    });
  });

  // Null, absent and empty fields all give the fallback, while numbers come out as text: 42
  // becomes "42".
  it.each([
    ['no record', null, ['Usuario', 'No disponible', 'No disponible']],
    ['a full record', { username: 'Ana', telefono: '8112345678', correo_electronico: 'ana@x.mx' }, ['Ana', '8112345678', 'ana@x.mx']],
    ['a record without telefono', { username: 'Ana', correo_electronico: 'ana@x.mx' }, ['Ana', 'No disponible', 'ana@x.mx']],
    ['a numeric username', { username: 42, telefono: null, correo_electronico: '' }, ['42', 'No disponible', 'No disponible']],
    ['a numeric telefono', { telefono: 8112345678 }, ['Usuario', '8112345678', 'No disponible']],
  ])('with %s', (_case, record, [name, telefono, correo]) => {
    expect(profileView(false, record, company)).toEqual({ name, telefono, correo, ...companyShown });
  });
});
