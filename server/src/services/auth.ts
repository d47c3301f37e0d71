import { verifyPassword } from '../auth/passwords';
import type { Repos } from '../db/repos';

export const ALL_PERMISSION_KEYS = [
  'X3ZGNNUIP686',
  'FY94RAEP687',
  'AJCJKPPP688',
  'LSIFHVLEP689',
  'EAVP4CTNP690',
  'ABALKLAIP691',
  'F7YEQZUJP692',
  'G4RJGMNTP693',
  'QZ6WZV9LP694',
  '5OQIVXVYP695',
  'TLQZUTCJP696',
] as const;

export function createAuthService(repos: Repos) {
  const { users, permissions } = repos;

  return {
    /** The signed-in user, or undefined when the e-mail or the password does not match. */
    async login(email: string, password: string) {
      const user = users.findByEmail(email);
      // Node's scrypt ignores trailing NUL bytes, so "secret\0" would match "secret"; no password holds one.
      const ok = (await verifyPassword(password, user?.password_hash)) && !password.includes('\0');
      if (!user || !ok) return undefined;
      return {
        idusuario: user.id_usuario,
        idrol: user.id_rol,
        username: `${user.nombre} ${user.apellido}`,
        correo_electronico: user.correo,
      };
    },
    /** One record per asked key, in the order asked; keys without a grant are reported as 0. */
    permissionsOf(userId: number, keys: string[]) {
      if (!users.findById(userId)) return [];
      const grants = permissions.grantsOf(userId);
      return keys.map((clave) => ({ clave_permiso: clave, tiene_permiso: grants.get(clave) === 1 ? 1 : 0 }));
    },
    profileOf(userId: number) {
      const user = users.findById(userId);
      if (!user) return [];
      return [
        {
          idusuario: user.id_usuario,
          idrol: user.id_rol,
          rol: user.rol,
          username: `${user.nombre} ${user.apellido}`,
          nombre: user.nombre,
          apellido: user.apellido,
          telefono: user.telefono,
          correo_electronico: user.correo,
        },
      ];
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
