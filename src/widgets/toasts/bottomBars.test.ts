import { afterEach, describe, expect, it } from 'vitest';
import { coversTyping } from './bottomBars';

// jsdom lays nothing out: each element gets the box a window shortened by the keyboard (360 x 420) draws.
function at(el: Element, top: number, bottom: number): void {
  el.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: top, width: 320, height: bottom - top });
}

/** The e-mail sign-in: its e-mail, the password with its eye button, and Login at the foot. */
function signInForm(type = 'password'): HTMLInputElement {
  document.body.innerHTML = `<form><input type="email"><input type="${type}"><button type="button">Show</button><button>Log in</button></form>`;
  const [email, field] = document.querySelectorAll('input');
  const [eye, send] = document.querySelectorAll('button');
  at(email, 200, 244);
  at(field, 297, 341);
  at(eye, 297, 341);
  at(send, 370, 420);
  return field;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('coversTyping', () => {
  it.each([
    ['over the field', 320, true],
    ["over the form's button only", 400, true],
    ['below both', 421, false],
  ])('a toast whose top lies %s', (_, top, covers) => {
    signInForm().focus();
    expect(coversTyping(top)).toBe(covers);
  });

  it('covers nothing while no text field has the focus', () => {
    signInForm();
    expect(coversTyping(100)).toBe(false);
    signInForm('checkbox').focus();
    expect(coversTyping(100)).toBe(false);
  });
});
