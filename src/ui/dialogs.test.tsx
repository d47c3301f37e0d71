/*
 * Exercises dialogs, bottom sheets and the loading box inside the running app, checking both what
 * is drawn and how each promise ends. Before each case the app is rendered with two screens
 * stacked, so a dialog has an owner on top and a screen beneath that must survive. Cases open a
 * dialog through a helper that hands back a live outcome record, then press a button, dismiss, or
 * move the navigator, and read that record again. State changes need to go through `act` and
 * `flush` before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Text, TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { pop, push, replaceAll } from '@/library/library';
import { flush, renderApp, stackRoutes } from '@/test/render';

import { openDialog, showLoading } from './dialogs';
import { askQuestion, QuestionDetails, showAlert } from './question';

// Android's back button, so that dialogs and the navigator meet it as on a phone.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/** Starts a dialog and reports how its promise ended. */
async function start<T>(show: () => Promise<T>) {
  // This same object is returned and later mutated by the `then` callback, so a test can hold it
  // from before the answer and read the result afterwards.
  const outcome: { settled: boolean; value?: T } = { settled: false };
  // The promise is deliberately not awaited: it ends only when the dialog is answered, so waiting
  // here would hang before the test could press anything.
  await act(async () => {
    void show().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  await flush();
  return outcome;
}

const ask = () => askQuestion({ title: 'Cerrar turno', question: '¿Cerrar turno?', yesText: 'Sí, cerrar' });
// The backdrop speaks Spanish too: a screen reader names it, and Paper's own name is English.
const tapOutside = () => fireEvent.press(screen.getByLabelText('Cerrar'));
/**
 * The Android BackHandler mocked in above listens for this device event, so emitting it reaches
 * its subscribers as a real press would.
 */
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

// Dialogs opened by the tests belong to CodeVerification, the top route. A back press that slipped
// past a dialog would pop it and leave only RecoverPassword, which the stack assertions would
// catch.
beforeEach(async () => {
  await renderApp('RecoverPassword');
  await act(async () => push('CodeVerification'));
  await flush();
});

describe('askQuestion', () => {
  // `ask` passes no `noText`, so "Cancelar" is the question's default wording.
  it.each([
    ['Sí, cerrar', true],
    ['Cancelar', false],
  ])('answers "%s" with %s', async (button, answer) => {
    const outcome = await start(ask);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(outcome).toEqual({ settled: true, value: answer });
    expect(screen.queryByText('¿Cerrar turno?')).toBeNull();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['the back button', pressBack],
  ])('answers no to %s, and the screen stays', async (_how, dismiss) => {
    const outcome = await start(ask);
    // `fireEvent` wraps itself in `act`, but a raw device event does not, so both ways of
    // dismissing are run inside one here.
    await act(async () => dismiss());
    await flush();
    expect(outcome).toEqual({ settled: true, value: false });
    expect(screen.queryByText('¿Cerrar turno?')).toBeNull();
    expect(stackRoutes()).toEqual(['RecoverPassword', 'CodeVerification']);
  });
});

describe('the question', () => {
  it.each([
    [
      'every piece given',
      { title: 'Comenzar Ruta', icon: 'directions-car', color: '#388E3C', question: '¿Comenzar?', note: 'El status cambiará', yesText: 'Sí, comenzar', noText: 'No, volver' },
      ['Comenzar Ruta', '¿Comenzar?', 'El status cambiará'],
      ['Sí, comenzar', 'No, volver'],
    ],
    ['the defaults', { title: 'Cerrar turno', question: '¿Cerrar turno?' }, ['Cerrar turno', '¿Cerrar turno?'], ['Aceptar', 'Cancelar']],
  ] as const)('shows %s: its heading, question and note, and its two answers', async (_case, options, texts, buttons) => {
    await start(() => askQuestion(options));
    expect(screen.getByRole('heading', { name: options.title })).toBeTruthy();
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    for (const b of buttons) expect(screen.getByRole('button', { name: b })).toBeTruthy();
  });

  it('shows what it concerns in its details', async () => {
    const details = (
      <QuestionDetails>
        <Text>Sucursal: Centro</Text>
      </QuestionDetails>
    );
    await start(() => askQuestion({ title: 'Comenzar Ruta', question: '¿Comenzar?', details }));
    expect(screen.getByText('Sucursal: Centro')).toBeTruthy();
  });
});

describe('the loading dialog', () => {
  it('stays through a tap outside and the back button, and leaves when closed', async () => {
    let close = () => {};
    // `showLoading` returns its closer synchronously, so `close` is already replaced when this
    // callback ends.
    await act(async () => {
      close = showLoading();
    });
    await flush();
    await act(async () => {
      tapOutside();
      pressBack();
    });
    await flush();
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(stackRoutes()).toEqual(['RecoverPassword', 'CodeVerification']);
    await act(async () => close());
    await flush();
    expect(screen.queryByText('Cargando...')).toBeNull();
  });
});

describe('a dialog belongs to its screen', () => {
  it('is dismissed with every other dialog and sheet when the stack is replaced', async () => {
    const question = await start(ask);
    const sheet = await start(() =>
      openDialog<string>(() => <Text>Hoja de pedido</Text>, { dismissValue: 'nada', kind: 'sheet' }),
    );
    // The braces drop the returned closer. This box also refuses taps and the back button, so only
    // the navigator listener can take it away: it calls `dismiss` directly, without looking at
    // `dismissable`.
    await act(async () => {
      showLoading();
    });
    await flush();
    // Neither old route key is in the new stack, so each of the three open entries loses its owner
    // and resolves with its own dismiss value.
    await act(async () => replaceAll('RestorePassword'));
    await flush();
    expect(question).toEqual({ settled: true, value: false });
    expect(sheet).toEqual({ settled: true, value: 'nada' });
    expect(screen.queryByText('¿Cerrar turno?')).toBeNull();
    expect(screen.queryByText('Hoja de pedido')).toBeNull();
    expect(screen.queryByText('Cargando...')).toBeNull();
  });

  it('is dismissed when its screen is closed, and leaves the screen beneath alone', async () => {
    const outcome = await start(ask);
    await act(async () => pop());
    await flush();
    expect(outcome).toEqual({ settled: true, value: false });
    expect(stackRoutes()).toEqual(['RecoverPassword']);
  });

  it('stays when another screen opens on top of its own', async () => {
    const outcome = await start(ask);
    // A push keeps CodeVerification among the routes, only no longer on top. Ownership is tested
    // by presence in the stack, so the question remains unanswered.
    await act(async () => push('RestorePassword'));
    await flush();
    expect(outcome.settled).toBe(false);
  });

  it('runs nothing for a late answer of a dismissed dialog', async () => {
    let answerLater: (value: string) => void = () => {};
    const form = await start(() =>
      openDialog<string>(
        (close) => {
          // Keeps the entry's `close` beyond the life of its content, as a slow request finishing
          // after the screen has gone would.
          answerLater = close;
          return <Button onPress={() => close('enviado')}>Enviar</Button>;
        },
        { dismissValue: 'cancelado' },
      ),
    );
    await act(async () => replaceAll('RestorePassword'));
    await flush();
    // The entry was settled with "cancelado" by the stack change, so this call returns at the
    // `settled` check and "enviado" is dropped.
    await act(async () => answerLater('enviado'));
    await flush();
    expect(form).toEqual({ settled: true, value: 'cancelado' });
  });
});

describe('a sheet', () => {
  it('answers its dismiss value to a tap outside', async () => {
    const outcome = await start(() =>
      openDialog<string>(() => <Text>Hoja</Text>, { dismissValue: 'nada', kind: 'sheet' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await flush();
    expect(outcome).toEqual({ settled: true, value: 'nada' });
  });
});

describe('a dialog that holds its own state', () => {
  // The typed text lives in this component, not in the dialog store, so it lasts only as long as
  // the host keeps the same instance mounted, which it does by keying on the entry's id.
  function QuantityForm({ close }: { close: (value: string) => void }) {
    const [cantidad, setCantidad] = useState('');
    return (
      <>
        <TextInput accessibilityLabel="Cantidad" value={cantidad} onChangeText={setCantidad} />
        <Button onPress={() => close(cantidad)}>Guardar</Button>
      </>
    );
  }

  it('keeps what was typed while the host redraws, and answers it', async () => {
    const outcome = await start(() =>
      openDialog<string>((close) => <QuantityForm close={close} />, { dismissValue: '' }),
    );
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '25');
    await act(async () => {
      // Opens and at once closes a second dialog: the list goes from [form] to [form, loading] and
      // back to a new array holding the same form entry.
      showLoading()();
    });
    await flush();
    expect(screen.getByLabelText('Cantidad').props.value).toBe('25');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await flush();
    expect(outcome).toEqual({ settled: true, value: '25' });
  });
});

describe('titles', () => {
  it('are drawn and named exactly as given, a trailing space included', async () => {
    await start(() => showAlert({ title: 'Orden incorrecto ', message: 'Por favor, finaliza o cancela los mantenimientos anteriores antes de comenzar con este.' }));
    // Text matching trims the accessible name, so the query finds the heading without its trailing
    // space; the raw `children` are compared next because only they reveal whether the space was
    // kept.
    const heading = screen.getByRole('heading', { name: 'Orden incorrecto' });
    expect(heading.props.children).toBe('Orden incorrecto ');
  });

  it('a question may open with a warning before it', async () => {
    await start(() => askQuestion({ title: 'Finalizar Entrega', question: '¿Estás seguro de finalizar esta entrega?', lead: 'Estás a 750 m de la sucursal.' }));
    expect(screen.getByText('Estás a 750 m de la sucursal.')).toBeTruthy();
  });
});
