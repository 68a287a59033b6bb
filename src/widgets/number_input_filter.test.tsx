// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { useNumberInputFilter } from './my_number_textinput_formatter';

afterEach(cleanup);

function Field() {
  const [text, setText] = useState('');
  const input = useNumberInputFilter(text, setText);
  return (
    <>
      <input aria-label="goal" {...input} />
      <output>{text}</output>
    </>
  );
}

it('applies the filter to a real input: accepted edits go through, refused ones leave it as it was', () => {
  render(<Field />);
  const input = screen.getByLabelText('goal') as HTMLInputElement;
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  type('.');
  expect(input.value).toBe('0.');
  type('0.5');
  type('0.55');
  type('0.555');
  expect(input.value).toBe('0.55');
  type('0.55x');
  expect(input.value).toBe('0.55');
  expect(screen.getByRole('status').textContent).toBe('0.55');
  type('');
  expect(input.value).toBe('');
});
