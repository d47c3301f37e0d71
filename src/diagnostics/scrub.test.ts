import { scrub } from './scrub';

describe('scrub', () => {
  it.each([
    ['a password in a form body', 'Error in login(): body email=x&password=hunter2&x=1', 'Error in login(): body email=[oculto]&password=[oculto]&x=1'],
    ['a password in JSON', '{"id":"a","password":"S3cr3t!"}', '{"id":"a","password":"[oculto]"}'],
    ['a password in Spanish', 'Contraseña: nevora2026 rechazada', 'Contraseña: [oculto] rechazada'],
    ['a bearer token', 'Error: 401 Authorization: Bearer abc.def-ghi', 'Error: 401 Authorization: Bearer [oculto]'],
    ['a token on its own', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl caducado', 'token [oculto] caducado'],
    ['a token field', 'Error in checkToken(): token=abc123', 'Error in checkToken(): token=[oculto]'],
    ['an e-mail address', 'Error in login(): TypeError: no user repartidor@demo.nevora', 'Error in login(): TypeError: no user [oculto]'],
    ['an e-mail address in a URL', 'GET /api/usuario/?id=4&u=ana.lopez%40planta.mx failed', 'GET /api/usuario/?id=4&u=[oculto] failed'],
    ['the fields of a sign-in', '{"correo":"ana","contraseña":"x y"}', '{"correo":"[oculto]","contraseña":"[oculto]"}'],
    ['a service hash', '{"passwordHash":"demo-service-hash"}', '{"passwordHash":"[oculto]"}'],
  ])('hides %s', (_name, line, expected) => {
    expect(scrub(line)).toBe(expected);
  });

  it.each([
    ['an HTTP status', 'Error: 500'],
    ['an operation that failed', 'Error in pedidosxruta_r(): TimeoutError: signal timed out'],
    ['a render failure', 'Error in render(): TypeError: undefined is not a function (at Dealers)'],
  ])('keeps %s as it is', (_name, line) => {
    expect(scrub(line)).toBe(line);
  });
});
