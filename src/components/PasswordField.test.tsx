/*
 * Renders the password field with a fixed value and presses its switch twice, checking that only
 * the masking changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordField } from './PasswordField';

describe('PasswordField', () => {
  test('Show and Hide switch the hidden text without touching it', () => {
    const typed = jest.fn();
    // The leading and trailing spaces would expose any trimming of the displayed value.
    render(<PasswordField aria-label="Password" value="  pass word " onChangeText={typed} />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show characters' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('  pass word ');

    // The button is found under this name only once the first press has revealed the text.
    fireEvent.press(screen.getByRole('button', { name: 'Hide characters' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(typed).not.toHaveBeenCalled();
  });
});
