/*
 * Stores users and roles and finds a user by email or id, with the name of the role. Roles must be
 * inserted before their users can be read, because the inner join drops a user whose role is
 * missing.
 */
import type { Db } from '../connection';

export interface UserRow {
  id_usuario: number;
  id_rol: number;
  rol: string;
  nombre: string;
  apellido: string;
  correo: string;
  telefono: string;
  /**
   * Both finders return the hash along with the rest, for checking a password; a reply built from
   * this row should pick its fields.
   */
  password_hash: string;
}

export interface NewUser {
  id_usuario: number;
  id_rol: number;
  nombre: string;
  apellido: string;
  correo: string;
  telefono: string;
  password_hash: string;
  creado: string;
}

export function createUsersRepo(db: Db) {
  const select = `SELECT u.id_usuario, u.id_rol, r.nombre AS rol, u.nombre, u.apellido, u.correo, u.telefono,
      u.password_hash
    FROM usuarios u JOIN roles r ON r.id_rol = u.id_rol`;
  const byEmail = db.prepare<[string], UserRow>(`${select} WHERE u.correo = ?`);
  const byId = db.prepare<[number], UserRow>(`${select} WHERE u.id_usuario = ?`);
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM usuarios');
  const insertRole = db.prepare<[number, string]>('INSERT INTO roles (id_rol, nombre) VALUES (?, ?)');
  const insert = db.prepare<NewUser>(`INSERT INTO usuarios
      (id_usuario, id_rol, nombre, apellido, correo, telefono, password_hash, creado)
    VALUES (@id_usuario, @id_rol, @nombre, @apellido, @correo, @telefono, @password_hash, @creado)`);

  return {
    // Spaces around the email are removed here but not on insert, so an address has to be stored
    // already trimmed to be found.
    findByEmail: (email: string): UserRow | undefined => byEmail.get(email.trim()),
    findById: (id: number): UserRow | undefined => byId.get(id),
    // Gives 0 on an empty table.
    count: (): number => count.get()?.n ?? 0,
    insertRole: (id: number, nombre: string): void => void insertRole.run(id, nombre),
    insert: (user: NewUser): void => void insert.run(user),
  };
}
