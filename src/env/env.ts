import Constants from 'expo-constants';

import { revealSecret } from '@/connections/clave';
import { sameOrigin } from '@/platform/origin';

interface Extra {
  apiUrl?: string;
  proofFields?: string;
  clave?: { email?: string; passwordHash?: string };
  company?: Partial<Record<'address' | 'phoneFax' | 'directPhone' | 'website' | 'email', string>>;
}

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** The build settings, read from the app's configuration at run time. */
export const Env = {
  /** API base URL without a trailing slash; empty in the build means the origin that served the web app. */
  get apiUrl(): string {
    const configured = (extra().apiUrl ?? '').trim();
    return (configured || sameOrigin()).replace(/\/+$/, '');
  },
  /** Whether writes carry the optional proof fields; on unless the build says "0". */
  get proofFields(): boolean {
    return (extra().proofFields ?? '1').trim() !== '0';
  },
  get emailOculto(): string {
    return revealSecret(extra().clave?.email);
  },
  get passwordHashOculto(): string {
    return revealSecret(extra().clave?.passwordHash);
  },
  get company() {
    const c = extra().company ?? {};
    return {
      address: c.address ?? '',
      phoneFax: c.phoneFax ?? '',
      directPhone: c.directPhone ?? '',
      website: c.website ?? '',
      email: c.email ?? '',
    };
  },
};
