// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { useNumberInputFilter } from './my_number_textinput_formatter';

afterEach(cleanup);

function Field() {
  const [text, setText] = useState('');
  // `setText` closes the loop: text the filter lets through comes back as the `text` argument on
  // the next render.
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
  // An `<output>` has the implicit role `status`, so this reads the React state apart from the
  // input's own DOM value.
  expect(screen.getByRole('status').textContent).toBe('0.55');
  type('');
  expect(input.value).toBe('');
});

it('puts the cursor back where it was when an edit in the middle is refused', () => {
  render(<Field />);
  const input = screen.getByLabelText('goal') as HTMLInputElement;
  fireEvent.change(input, { target: { value: '12.34' } });
  input.focus();
  input.setSelectionRange(2, 2);
  // The accepted change left the remembered cursor at 5, the end of "12.34"; this event makes the
  // hook remember 2 instead.
  fireEvent.select(input);
  // a letter typed after "12": the browser has already put it in, with the cursor after it
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  // React tracks the value through a setter on the input itself. Calling the prototype's setter
  // goes round it, so the input event below counts as a change.
  setValue.call(input, '12a.34');
  input.setSelectionRange(3, 3);
  fireEvent.input(input);
  expect(input.value).toBe('12.34');
  expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
});
