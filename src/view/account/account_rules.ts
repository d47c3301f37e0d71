import type { Env } from '@/env/env';
import { type ApiRecord, text } from '@/functions/functions_api';

export const LOADING_TEXT = 'Cargando...';

type Company = (typeof Env)['company'];

/** Every value the profile screen shows, as text. */
export interface ProfileView {
  name: string;
  telefono: string;
  correo: string;
  address: string;
  phoneFax: string;
  directPhone: string;
  /** The web address and the contact e-mail, one line each. */
  webLines: string[];
}

// A field the server sends empty is as good as absent to the reader.
function shown(record: ApiRecord | null, key: string, fallback: string): string {
  const value = text(record, key);
  return value === '' ? fallback : value;
}

/** What the profile screen shows: "Cargando..." everywhere while a fetch runs. */
export function profileView(loading: boolean, record: ApiRecord | null, company: Company): ProfileView {
  if (loading) {
    return {
      name: LOADING_TEXT,
      telefono: LOADING_TEXT,
      correo: LOADING_TEXT,
      address: LOADING_TEXT,
      phoneFax: LOADING_TEXT,
      directPhone: LOADING_TEXT,
      webLines: [LOADING_TEXT],
    };
  }
  return {
    name: shown(record, 'username', 'Usuario'),
    telefono: shown(record, 'telefono', 'No disponible'),
    correo: shown(record, 'correo_electronico', 'No disponible'),
    address: company.address,
    phoneFax: company.phoneFax,
    directPhone: company.directPhone,
    webLines: [company.website, company.email],
  };
}
