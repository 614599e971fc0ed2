/*
 * Tests how a form field's link to page state decides that it is filled, picks its toast and
 * reports changes. `KEditFunc` adds a length limit and a focus node whose changes go out through
 * the same `onChanged`.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEditFunc, KFunc, type KFuncInterface } from './k_func';

const phone: KFuncInterface = { title: '手机号', hintText: '请输入手机号', toastText: '请输入正确的手机号' };

describe('KFunc and KEditFunc', () => {
  // Zero counts as filled because only strings and booleans have an empty form of their own; other
  // values just need to be present.
  it.each([
    [undefined, false],
    ['null', false],
    ['', false],
    ['1', true],
    [false, false],
    [true, true],
    [0, true],
  ])('KFunc with %j has a filled value: %j', (value, filled) => {
    const f = new KFunc<unknown>(phone);
    f.setModel(value);
    expect(f.hasChangeValue).toBe(filled);
  });

  it('calls onChanged with the value on each change, not on an equal one', () => {
    const f = new KFunc<string>(phone);
    const onChanged = vi.fn();
    f.onChanged = onChanged;
    f.setModel('1');
    f.setModel('1');
    f.setModel('12');
    expect(onChanged.mock.calls).toEqual([['1'], ['12']]);
  });

  // The limit is inclusive: 8 characters pass, while 9 make the field unfilled and switch the
  // toast to the length message.
  it.each([
    ['12345678', true, '请输入正确的手机号'],
    ['123456789', false, '验证码不能超过8字'],
  ])('KEditFunc limit 8 with %s', (text, filled, toast) => {
    const f = new KEditFunc<string>({ ...phone, title: '验证码' }, 8);
    f.setModel(text);
    expect(f.hasChangeValue).toBe(filled);
    expect(f.toastText).toBe(toast);
  });

  it('reports focus changes through onChanged and stops after dispose', () => {
    const f = new KEditFunc<string>(phone, 20);
    f.setModel('138');
    const onChanged = vi.fn();
    // Attached after `setModel`, so the two recorded calls come from the focus changes alone, each
    // carrying the unchanged value.
    f.onChanged = onChanged;
    f.focusNode.setFocused(true);
    f.focusNode.setFocused(false);
    expect(onChanged.mock.calls).toEqual([['138'], ['138']]);
    f.dispose();
    f.focusNode.setFocused(true);
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(f.focusNode.isDisposed).toBe(true);
  });
});
