// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hideKeyboard } from './app';

/**
 * Replaces the whole body, so no focus or element carries over between tests. `tabindex="-1"` lets
 * a script focus the div itself, and `#outside` sits beside it to stand for a field the scope does
 * not contain.
 */
function page(): { scope: HTMLElement; input: HTMLInputElement } {
  document.body.innerHTML = '<div id="page" tabindex="-1"><input id="field" /></div><input id="outside" />';
  return {
    scope: document.getElementById('page')!,
    input: document.getElementById('field') as HTMLInputElement,
  };
}

describe('hideKeyboard', () => {
  it('removes the focus of a field inside the page', () => {
    const { scope, input } = page();
    input.focus();
    hideKeyboard(scope);
    // With the field blurred, the document reports the body as its active element.
    expect(document.activeElement).toBe(document.body);
  });

  it('does nothing when the page itself or nothing in it holds the focus', () => {
    const { scope } = page();
    scope.focus();
    hideKeyboard(scope);
    expect(document.activeElement).toBe(scope);
    const outside = document.getElementById('outside') as HTMLInputElement;
    outside.focus();
    hideKeyboard(scope);
    expect(document.activeElement).toBe(outside);
  });
});
