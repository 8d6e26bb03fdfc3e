import { afterEach, describe, expect, it } from 'vitest';
import { coversTyping } from './bottomBars';

// jsdom lays nothing out: each element is given the box a short window with the keyboard open draws.
function at(el: Element, top: number, bottom: number): void {
  el.getBoundingClientRect = () => ({ top, bottom, left: 20, right: 340, width: 320, height: bottom - top, x: 20, y: top, toJSON: () => ({}) });
}

function signInForm(fieldType = 'password'): { field: HTMLInputElement } {
  document.body.innerHTML = `<form><input type="email"><button type="button" aria-label="Show"></button><input type="${fieldType}"><button type="button">Log in</button></form>`;
  const [email, field] = [...document.querySelectorAll('input')];
  const [eye, send] = [...document.querySelectorAll('button')];
  at(email, 200, 244);
  at(eye, 297, 341);
  at(field, 297, 341);
  at(send, 370, 420);
  return { field };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('coversTyping', () => {
  it.each([
    ['over the field', { top: 280, bottom: 320 }, true, true],
    ['over the form\'s last button only', { top: 360, bottom: 400 }, true, true],
    ['over the last button, when only the field counts', { top: 360, bottom: 400 }, false, false],
    ['above both', { top: 20, bottom: 130 }, true, false],
    ['touching the field\'s top edge', { top: 200, bottom: 297 }, true, false],
  ])('a toast %s', (_, span, send, covers) => {
    signInForm().field.focus();
    expect(coversTyping(span, send)).toBe(covers);
  });

  it('covers nothing while no text field has the focus', () => {
    signInForm();
    expect(coversTyping({ top: 280, bottom: 420 }, true)).toBe(false);
    signInForm('checkbox').field.focus();
    expect(coversTyping({ top: 280, bottom: 420 }, true)).toBe(false);
  });
});
