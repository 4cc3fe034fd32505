/*
 * Checks the boundary's whole round with a child whose failure can be switched off: the notice
 * appears, one line is logged, and the retry brings the child back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { ErrorBoundary } from './ErrorBoundary';
import { Text } from './Text';

describe('ErrorBoundary', () => {
  it('a child that throws while rendering shows the retry, and the retry renders it again', async () => {
    // Read by Fragile at each render, so changing it affects the next attempt without a new
    // component.
    let failing = true;
    const Fragile = () => {
      if (failing) throw new Error('a record without a title');
      return <Text testID="fragile">rendered</Text>;
    };
    const Guarded = () => (
      <ErrorBoundary testID="guard">
        <Fragile />
      </ErrorBoundary>
    );
    // React reports the error it caught on the console as well.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen('Root', Guarded);
    expect(await screen.findByText('این صفحه نمایش داده نشد.')).toBeTruthy();
    const printed = (globalThis as { printedLines?: string[] }).printedLines ?? [];
    expect(printed.filter((line) => line.startsWith('Error rendering the screen: '))).toHaveLength(
      1,
    );
    // Matched by its content because the boundary may add the failing component's place after the
    // error.
    expect(printed.at(-1)).toContain('Error: a record without a title');

    // Cleared before the press; otherwise the retry would throw again and bring back the notice.
    failing = false;
    fireEvent.press(screen.getByTestId('guard.retry'));
    expect(await screen.findByTestId('fragile')).toBeTruthy();
    expect(screen.queryByTestId('guard.failed')).toBeNull();
    reported.mockRestore();
  });
});
