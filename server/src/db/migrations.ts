// Numbered migrations; PRAGMA user_version holds how many have run. Append, never edit a published one.

export const migrations: readonly string[] = [
  // 1: the whole first schema.
  `
  CREATE TABLE roles (
    id_rol INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL UNIQUE
  );

  CREATE TABLE usuarios (
    id_usuario INTEGER PRIMARY KEY,
    id_rol INTEGER NOT NULL REFERENCES roles (id_rol),
    nombre TEXT NOT NULL,
    apellido TEXT NOT NULL,
    correo TEXT NOT NULL UNIQUE COLLATE NOCASE,
    telefono TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    creado TEXT NOT NULL
  );

  CREATE TABLE permisos (
    clave TEXT PRIMARY KEY,
    descripcion TEXT NOT NULL
  );

  CREATE TABLE usuario_permisos (
    id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario) ON DELETE CASCADE,
    clave TEXT NOT NULL REFERENCES permisos (clave),
    tiene_permiso INTEGER NOT NULL CHECK (tiene_permiso IN (0, 1)),
    PRIMARY KEY (id_usuario, clave)
  );

  CREATE TABLE almacenes (
    id_almacen INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL
  );

  CREATE TABLE categorias_producto (
    id_categoria INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    linea TEXT CHECK (linea IN ('bolsas', 'maquetas'))
  );

  CREATE TABLE productos (
    id_producto INTEGER PRIMARY KEY,
    clave TEXT NOT NULL UNIQUE,
    nombre TEXT NOT NULL,
    id_categoria INTEGER NOT NULL REFERENCES categorias_producto (id_categoria),
    precio_centavos INTEGER NOT NULL CHECK (precio_centavos >= 0)
  );

  CREATE TABLE maquinas (
    id_maquina INTEGER PRIMARY KEY,
    numero_maquina TEXT NOT NULL,
    modelo_maquina TEXT NOT NULL,
    anio_maquina INTEGER,
    capacidad TEXT,
    linea TEXT CHECK (linea IN ('bolsas', 'maquetas')),
    periodo_meses INTEGER CHECK (periodo_meses >= 0),
    ultima_fecha_mantenimiento TEXT,
    fecha_creacion TEXT NOT NULL,
    tiene_reporte INTEGER NOT NULL DEFAULT 0 CHECK (tiene_reporte IN (0, 1))
  );

  CREATE TABLE maquina_productos (
    id_maquina INTEGER NOT NULL REFERENCES maquinas (id_maquina) ON DELETE CASCADE,
    id_producto INTEGER NOT NULL REFERENCES productos (id_producto),
    orden INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (id_maquina, id_producto)
  );

  CREATE TABLE mantenimientos_maquina (
    id_registro INTEGER PRIMARY KEY,
    id_maquina INTEGER NOT NULL REFERENCES maquinas (id_maquina) ON DELETE CASCADE,
    fecha TEXT NOT NULL
  );

  CREATE TABLE inventario (
    id_almacen INTEGER NOT NULL REFERENCES almacenes (id_almacen),
    id_producto INTEGER NOT NULL REFERENCES productos (id_producto),
    cantidad REAL NOT NULL DEFAULT 0,
    PRIMARY KEY (id_almacen, id_producto)
  );

  CREATE TABLE turnos (
    id_turno INTEGER PRIMARY KEY,
    id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario),
    tipo TEXT NOT NULL CHECK (tipo IN ('bolsas', 'maquetas')),
    id_maquina INTEGER REFERENCES maquinas (id_maquina),
    status INTEGER NOT NULL CHECK (status IN (1, 2)),
    inicio_bolsas INTEGER,
    fin_bolsas INTEGER,
    fecha_inicio TEXT NOT NULL,
    fecha_fin TEXT,
    CHECK ((tipo = 'maquetas') = (id_maquina IS NOT NULL))
  );
  -- One open shift per operator and per block machine, even under two quick taps.
  CREATE UNIQUE INDEX turnos_abierto_usuario ON turnos (id_usuario) WHERE status = 1;
  CREATE UNIQUE INDEX turnos_abierto_maquina ON turnos (id_maquina) WHERE status = 1 AND id_maquina IS NOT NULL;

  CREATE TABLE movimientos_produccion (
    id_movimiento INTEGER PRIMARY KEY,
    linea TEXT NOT NULL CHECK (linea IN ('bolsas', 'maquetas')),
    accion TEXT NOT NULL,
    id_turno INTEGER REFERENCES turnos (id_turno),
    id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario),
    id_maquina INTEGER REFERENCES maquinas (id_maquina),
    id_producto INTEGER NOT NULL REFERENCES productos (id_producto),
    id_almacen INTEGER NOT NULL REFERENCES almacenes (id_almacen),
    tipo TEXT,
    cantidad REAL NOT NULL,
    cantidad_producida REAL,
    cantidad_anterior REAL NOT NULL,
    cantidad_actual REAL NOT NULL,
    fecha TEXT NOT NULL,
    hora TEXT NOT NULL
  );
  CREATE INDEX movimientos_usuario ON movimientos_produccion (id_usuario, linea, fecha, hora);

  CREATE TABLE registros_espacios (
    id_registro INTEGER PRIMARY KEY,
    id_maquina INTEGER NOT NULL REFERENCES maquinas (id_maquina),
    fila INTEGER NOT NULL CHECK (fila BETWEEN 1 AND 15),
    espacio INTEGER NOT NULL CHECK (espacio BETWEEN 1 AND 3),
    estado INTEGER NOT NULL CHECK (estado BETWEEN 0 AND 4),
    maquetas INTEGER NOT NULL DEFAULT 0 CHECK (maquetas >= 0),
    id_turno INTEGER REFERENCES turnos (id_turno),
    id_usuario INTEGER REFERENCES usuarios (id_usuario),
    fecha TEXT NOT NULL
  );
  CREATE INDEX registros_espacios_maquina ON registros_espacios (id_maquina, fila, espacio, id_registro);

  CREATE TABLE clientes (
    id_cliente INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    apellido TEXT,
    telefono TEXT NOT NULL,
    email TEXT NOT NULL
  );

  CREATE TABLE sucursales (
    id_sucursal INTEGER PRIMARY KEY,
    id_cliente INTEGER NOT NULL REFERENCES clientes (id_cliente),
    nombre_sucursal TEXT NOT NULL,
    direccion TEXT NOT NULL,
    latitud REAL NOT NULL,
    longitud REAL NOT NULL
  );

  CREATE TABLE congeladores (
    id_congelador INTEGER PRIMARY KEY,
    numero_congelador TEXT NOT NULL UNIQUE,
    modelo_congelador TEXT NOT NULL,
    id_sucursal INTEGER REFERENCES sucursales (id_sucursal)
  );

  CREATE TABLE categorias_mantenimiento (
    id_categoria INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL
  );

  CREATE TABLE subcategorias_mantenimiento (
    id_subcategoria INTEGER PRIMARY KEY,
    id_categoria INTEGER NOT NULL REFERENCES categorias_mantenimiento (id_categoria),
    nombre TEXT NOT NULL
  );

  CREATE TABLE mantenimientos (
    id_mantenimiento INTEGER PRIMARY KEY,
    id_tecnico INTEGER NOT NULL REFERENCES usuarios (id_usuario),
    tipo TEXT NOT NULL CHECK (tipo IN ('1', '2')),
    id_congelador INTEGER REFERENCES congeladores (id_congelador),
    id_maquina INTEGER REFERENCES maquinas (id_maquina),
    id_categoria INTEGER NOT NULL REFERENCES categorias_mantenimiento (id_categoria),
    id_subcategoria INTEGER REFERENCES subcategorias_mantenimiento (id_subcategoria),
    descripcion_cliente TEXT,
    fecha_asignacion TEXT NOT NULL,
    CHECK ((tipo = '1' AND id_congelador IS NOT NULL AND id_maquina IS NULL)
        OR (tipo = '2' AND id_maquina IS NOT NULL AND id_congelador IS NULL))
  );
  CREATE INDEX mantenimientos_tecnico ON mantenimientos (id_tecnico, fecha_asignacion);

  -- Every status change is a new row; an order's current status is its newest row.
  CREATE TABLE mantenimiento_status (
    id_status INTEGER PRIMARY KEY,
    id_mantenimiento INTEGER NOT NULL REFERENCES mantenimientos (id_mantenimiento) ON DELETE CASCADE,
    status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
    status_zedezud INTEGER NOT NULL CHECK (status_zedezud BETWEEN 1 AND 5),
    notas TEXT,
    fecha TEXT NOT NULL
  );
  CREATE INDEX mantenimiento_status_orden ON mantenimiento_status (id_mantenimiento, id_status);

  CREATE TABLE imagenes_mantenimiento (
    id_imagen INTEGER PRIMARY KEY,
    id_mantenimiento INTEGER NOT NULL REFERENCES mantenimientos (id_mantenimiento) ON DELETE CASCADE,
    archivo TEXT NOT NULL UNIQUE,
    tipo_mime TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    fecha TEXT NOT NULL
  );

  CREATE TABLE rutas (
    id_ruta INTEGER PRIMARY KEY,
    nombre_ruta TEXT NOT NULL,
    id_repartidor INTEGER REFERENCES usuarios (id_usuario)
  );

  CREATE TABLE status_venta (
    id_status_venta INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL UNIQUE
  );

  CREATE TABLE pedidos (
    id_orden INTEGER PRIMARY KEY,
    id_ruta INTEGER NOT NULL REFERENCES rutas (id_ruta),
    id_sucursal INTEGER NOT NULL REFERENCES sucursales (id_sucursal),
    id_congelador INTEGER REFERENCES congeladores (id_congelador),
    fecha_captura TEXT NOT NULL,
    fecha_entrega TEXT NOT NULL,
    hora TEXT NOT NULL,
    id_status_venta INTEGER NOT NULL REFERENCES status_venta (id_status_venta)
  );
  CREATE INDEX pedidos_ruta ON pedidos (id_ruta, fecha_entrega, hora);

  CREATE TABLE pedido_detalle (
    id_detalle INTEGER PRIMARY KEY,
    id_orden INTEGER NOT NULL REFERENCES pedidos (id_orden) ON DELETE CASCADE,
    id_producto INTEGER NOT NULL REFERENCES productos (id_producto),
    cantidad INTEGER NOT NULL CHECK (cantidad > 0),
    precio_centavos INTEGER NOT NULL CHECK (precio_centavos >= 0),
    iva_centavos INTEGER NOT NULL CHECK (iva_centavos >= 0)
  );

  CREATE TABLE imagenes_pedido (
    id_imagen INTEGER PRIMARY KEY,
    id_orden INTEGER NOT NULL REFERENCES pedidos (id_orden) ON DELETE CASCADE,
    archivo TEXT NOT NULL UNIQUE,
    tipo_mime TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    fecha TEXT NOT NULL
  );
  `,
  // 2: every list's lookups by owner use an index, so a list costs the same with 15 orders or 20,000.
  `
  CREATE INDEX pedido_detalle_orden ON pedido_detalle (id_orden);
  CREATE INDEX imagenes_pedido_orden ON imagenes_pedido (id_orden);
  CREATE INDEX imagenes_mantenimiento_orden ON imagenes_mantenimiento (id_mantenimiento);
  CREATE INDEX turnos_usuario ON turnos (id_usuario, id_turno);
  CREATE INDEX mantenimientos_maquina_maquina ON mantenimientos_maquina (id_maquina);
  `,
  // 3: the day the demo data is laid out around, moved to the day the server starts.
  `
  CREATE TABLE demo_anclaje (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    dia TEXT NOT NULL
  );
  `,
  // 4: the writes' idempotency keys: a repeat of an accepted write gets its stored reply instead of writing again.
  `
  CREATE TABLE claves_idempotencia (
    clave TEXT PRIMARY KEY,
    huella TEXT NOT NULL,
    respuesta TEXT NOT NULL,
    creada_ms INTEGER NOT NULL
  );
  CREATE INDEX claves_idempotencia_creada ON claves_idempotencia (creada_ms);
  `,
  // 5: what an evidence photo proves beyond its bytes: when and where it was taken, and who received.
  `
  ALTER TABLE imagenes_pedido ADD COLUMN tomada_en TEXT;
  ALTER TABLE imagenes_pedido ADD COLUMN latitud REAL;
  ALTER TABLE imagenes_pedido ADD COLUMN longitud REAL;
  ALTER TABLE imagenes_pedido ADD COLUMN precision_m REAL;
  ALTER TABLE imagenes_pedido ADD COLUMN recibio TEXT;
  ALTER TABLE imagenes_mantenimiento ADD COLUMN tomada_en TEXT;
  ALTER TABLE imagenes_mantenimiento ADD COLUMN latitud REAL;
  ALTER TABLE imagenes_mantenimiento ADD COLUMN longitud REAL;
  ALTER TABLE imagenes_mantenimiento ADD COLUMN precision_m REAL;
  ALTER TABLE imagenes_mantenimiento ADD COLUMN recibio TEXT;
  `,
  // 6: why an order's last status change was made (the reason a stop could not be delivered).
  `
  ALTER TABLE pedidos ADD COLUMN motivo TEXT;
  `,
  // 7: a finish's checklist (readings, verdicts, parts used, time worked) kept as JSON beside its notes.
  `
  ALTER TABLE mantenimiento_status ADD COLUMN checklist TEXT;
  `,
];
