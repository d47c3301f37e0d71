/*
 * Checks that an error thrown while drawing is caught, logged and replaced by a screen that can
 * restart the app, and that healthy children are drawn as they are. Both tests steer one child
 * through the shared flag `broken`, which it reads on each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureConsole } from '@/test/console';

import { RENDER_FAILURE, RenderErrorBoundary } from './FailureScreen';

/**
 * Reset to true before each test, so a test that needs a healthy child must clear it before
 * rendering.
 */
let broken = true;

function Fragile() {
  if (broken) throw new TypeError('cannot read the record');
  return <Text>Contenido</Text>;
}

beforeEach(() => {
  broken = true;
});

describe('RenderErrorBoundary', () => {
  it('shows what happened instead of a blank page, logs the error, and starts the app again', async () => {
    const logs = captureConsole();
    // React reports a caught render error on console.error too; it is expected here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RenderErrorBoundary>
        <Fragile />
      </RenderErrorBoundary>,
    );
    // Undone in reverse order of set-up, so a console method replaced by both ends up as it was at
    // first.
    quiet.mockRestore();
    logs.restore();
    expect(screen.getByText(RENDER_FAILURE.title)).toBeTruthy();
    expect(screen.getByText(RENDER_FAILURE.message)).toBeTruthy();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^Error in render\(\): TypeError: cannot read the record \(at Fragile/);

    // Cleared before the press: retrying mounts the child again, and a child still broken would
    // only bring the failure screen back.
    broken = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    });
    expect(screen.getByText('Contenido')).toBeTruthy();
  });

  it('draws its children while nothing fails', () => {
    broken = false;
    render(
      <RenderErrorBoundary>
        <Fragile />
      </RenderErrorBoundary>,
    );
    expect(screen.getByText('Contenido')).toBeTruthy();
  });
});
