/*
 * Stores the permission keys and, for each user, whether a key is granted. A refusal can be stored
 * as a row too, so the map tells a refused key (0) from one without a record (absent).
 */
import type { Db } from '../connection';

export function createPermissionsRepo(db: Db) {
  const forUser = db.prepare<[number], { clave: string; tiene_permiso: number }>(
    'SELECT clave, tiene_permiso FROM usuario_permisos WHERE id_usuario = ?',
  );
  const insertKey = db.prepare<[string, string]>('INSERT INTO permisos (clave, descripcion) VALUES (?, ?)');
  const grant = db.prepare<[number, string, number]>(
    'INSERT INTO usuario_permisos (id_usuario, clave, tiene_permiso) VALUES (?, ?, ?)',
  );

  return {
    /** Granted flag of each key the user has a record for. */
    grantsOf(userId: number): Map<string, number> {
      return new Map(forUser.all(userId).map((row) => [row.clave, row.tiene_permiso]));
    },
    insertKey: (clave: string, descripcion: string): void => void insertKey.run(clave, descripcion),
    // A plain INSERT: it records a first answer for a user and key and does not update one already
    // there.
    grant: (userId: number, clave: string, granted: boolean): void => void grant.run(userId, clave, granted ? 1 : 0),
  };
}
