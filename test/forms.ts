import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/**
 * Presses the keyboard's action key in each field but the last and checks that the focus
 * moves to the next one. The Jest TextInput shares one `focus` mock across fields; each
 * call's `this` tells which field it was.
 */
export function expectKeyboardRoad(testIDs: readonly string[]): void {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  for (let index = 0; index < testIDs.length - 1; index += 1) {
    focus.mockClear();
    fireEvent(screen.getByTestId(testIDs[index]), 'submitEditing');
    const focused = focus.mock.contexts.map(
      (field: { props: { testID?: string } }) => field.props.testID,
    );
    expect(focused).toEqual([testIDs[index + 1]]);
  }
}
