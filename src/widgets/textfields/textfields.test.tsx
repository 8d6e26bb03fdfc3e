/*
 * Renders the two text fields in a test DOM, types, pastes, clicks and tabs through them, and
 * checks the input, the controller's text and the accessible names and states. Each test makes its
 * own controller: an edit goes from the input into the controller, whose subscription redraws the
 * input with the stored text. English is set before each test because warnings, mark names and
 * toggle names are matched as English words. The form test calls the state's validate directly,
 * with no submit event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { localization } from '@/l10n/localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { isEmailValid } from '@/utils/formatting';
import { TextController } from './textController';
import { TextFieldWithLabel } from './TextFieldWithLabel';
import { TextFieldWithVerification } from './TextFieldWithVerification';
import { Form } from './Form';
import { FormState } from './formState';
import { requiredValidator } from './validators';

// Storage is emptied before the preferences start again, so no test sees what an earlier one
// stored. English is set after start, so the language start picks does not decide the texts
// matched below.
beforeEach(async () => {
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  localization.resetForTests();
  localization.start();
  localization.setLanguage('en');
});

describe('TextFieldWithLabel', () => {
  // Every flag defaults to false, so a test turns on only the behaviour it is about. Finding the
  // input by the name "Label" also proves that the label's htmlFor matches the input's id.
  const renderField = (props: Partial<{ isRequired: boolean; readOnly: boolean; numeric: boolean }> = {}) => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(
      <TextFieldWithLabel label="Label" hint="Type here" controller={controller} onChanged={onChanged}
        isRequired={props.isRequired ?? false} readOnly={props.readOnly ?? false} numeric={props.numeric ?? false} />,
    );
    return { controller, onChanged, input: screen.getByRole('textbox', { name: 'Label' }) };
  };

  it('shows the required warning while empty, in step with the text', async () => {
    const user = userEvent.setup();
    const { input, onChanged } = renderField({ isRequired: true });
    // The warning depends on the text alone, so it shows on the first render, before any focus or
    // edit.
    expect(screen.getByText('Label is required.')).toBeInTheDocument();
    await user.type(input, 'a');
    expect(screen.queryByText('Label is required.')).not.toBeInTheDocument();
    expect(onChanged).toHaveBeenLastCalledWith('a');
    await user.clear(input);
    expect(screen.getByText('Label is required.')).toBeInTheDocument();
  });

  it('numeric keeps ASCII and Arabic-Indic digits as typed and drops the rest', async () => {
    const user = userEvent.setup();
    const { input, controller } = renderField({ numeric: true });
    // Typing sends one change per character: "1a" is stripped to "1", which equals the stored
    // text, so the controller notifies nobody and the input goes back to "1". The paste arrives as
    // one change, "12٣x4", and loses only the x.
    await user.type(input, '1a2٣');
    await user.paste('x4');
    expect(controller.text).toBe('12٣4');
    expect(input).toHaveValue('12٣4');
  });

  it('numeric takes the digits of a Persian keyboard as typed too', async () => {
    const user = userEvent.setup();
    const { input, controller } = renderField({ numeric: true });
    // Persian digits have their own range, U+06F0 to U+06F9, apart from the Arabic-Indic U+0660 to
    // U+0669; this ۳ is U+06F3. The space pasted after ۱۲ is dropped.
    await user.type(input, '۳');
    await user.paste('۱۲ ');
    expect(controller.text).toBe('۳۱۲');
    expect(input).toHaveValue('۳۱۲');
  });

  it('readOnly takes no focus and no edit', async () => {
    const user = userEvent.setup();
    const { input, controller } = renderField({ readOnly: true });
    // A disabled input takes no focus on a click, so the keys that follow never reach it.
    await user.click(input);
    await user.keyboard('abc');
    expect(input).not.toHaveFocus();
    expect(controller.text).toBe('');
  });
});

describe('TextFieldWithVerification', () => {
  // Returns null instead of throwing when no mark is drawn, so absence can be checked too. The
  // anchors keep the pattern from matching longer names.
  const mark = (): HTMLElement | null => screen.queryByRole('img', { name: /^(Valid|Invalid)$/ });

  it('shows no mark until the field is left, then follows validity; hides it while focused again', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    render(
      <>
        <TextFieldWithVerification controller={controller} label="Email" isValid={isEmailValid} type="email" />
        <button type="button">elsewhere</button>
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(mark()).toBeNull();
    // Typing clicks the input first, and while it has the focus the text is not judged, however
    // wrong it is.
    await user.type(input, 'shopper@tobrik');
    expect(mark()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(mark()).toHaveAccessibleName('Invalid');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    await user.click(input);
    expect(mark()).toBeNull();
    await user.type(input, '.com');
    await user.tab();
    expect(mark()).toHaveAccessibleName('Valid');
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('a form that opens filled shows the mark from the start', () => {
    // isUnFocused makes the field judged from the first render: "Sara" has 4 characters, more than
    // 1, so the mark says Valid with no focus or blur.
    render(
      <TextFieldWithVerification controller={new TextController('Sara')} label="First name" isValid={(t) => t.length > 1} isUnFocused hasWritten />,
    );
    expect(mark()).toHaveAccessibleName('Valid');
  });

  it('password: the toggle shows and hides the text and replaces the mark', async () => {
    const user = userEvent.setup();
    const { container } = render(
      <TextFieldWithVerification controller={new TextController()} label="Password" isPassword isValid={(t) => t.length >= 5} isUnFocused />,
    );
    // A password input has no textbox role, so it is looked up by tag.
    const input = container.querySelector('input') as HTMLInputElement;
    expect(input).toHaveAttribute('type', 'password');
    expect(mark()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
    // The empty text has 0 of the 5 characters needed, so the label's tone is invalid even though
    // a password field draws no mark. With isUnFocused set, the toggle clicks do not change that.
    expect(container.querySelector('.verified-field--invalid')).not.toBeNull();
  });

  it('the hint becomes a floating label once written and comes back when erased', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onRefresh = vi.fn();
    render(<TextFieldWithVerification controller={new TextController()} label="Last name" onChanged={onChanged} onRefresh={onRefresh} />);
    const input = screen.getByRole('textbox', { name: 'Last name' });
    expect(input).toHaveAttribute('placeholder', 'Last name');
    // A single character makes a single change event, hence exactly one call of each callback.
    await user.type(input, 'N');
    expect(input).toHaveAttribute('placeholder', '');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await user.clear(input);
    expect(input).toHaveAttribute('placeholder', 'Last name');
  });

  it('form validation shows the rule\'s text; a field without a rule never fails', () => {
    const state = new FormState();
    render(
      <Form state={state}>
        <TextFieldWithVerification controller={new TextController()} label="First name" validator={requiredValidator('Some fields are required!')} />
        <TextFieldWithVerification controller={new TextController()} label="Nickname" />
      </Form>,
    );
    // Starts as true so that the false expected below can only come from validate.
    let ok = true;
    // validate sets each field's error state outside any React event, so act is needed to have the
    // error drawn before the checks. The fields registered in their effects, which render has
    // already run.
    act(() => {
      ok = state.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByRole('textbox', { name: 'First name' })).toHaveAccessibleDescription('Some fields are required!');
    // Without a validator the message falls back to null, so this field passes and stays unmarked
    // beside the failing one.
    expect(screen.getByRole('textbox', { name: 'Nickname' })).not.toHaveAttribute('aria-invalid');
  });
});
