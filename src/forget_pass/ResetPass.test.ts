/*
 * Checks the new-password screen by driving its state object directly, without clicking on
 * rendered fields. A fresh test platform and navigator are installed before each test and the
 * global variables are reset, so connection flags set in one test don't leak into the next.
 * Outcomes are read from the state's error fields, from the navigator's snackbar and from its
 * entry stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestNavigator, installTestPlatform, mountTestScreen } from '../platform/ui/testing';
import { installGlobalNavigator } from '../platform/ui/globalNavigator';
import type { Navigator } from '../platform/ui/navigator';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { _ResetPassState, passwordRules } from './ResetPass';

/**
 * Replaced before each test; tests read the current one for snackbars and entries.
 */
let nav: Navigator;

beforeEach(() => {
  installTestPlatform();
  // The login route renders nothing; it exists so that cancel() has a name to push.
  nav = createTestNavigator({ '/smLogin': () => null });
  // The notices are raised without a screen context, so the navigator under test must also be the
  // global one for nav.snackbar to see them.
  installGlobalNavigator(nav);
  GlobalVariables.reset();
});

const open = () => mountTestScreen((ctx) => new _ResetPassState(ctx), nav).state;

describe('password rules', () => {
  // Most refused rows break a single rule: 'Abcde1#' has 7 characters, and the hyphen, underscore
  // and space are not in the special set. 'Ábcdefg1#' fails because only A-Z counts as uppercase.
  it.each<[string, boolean]>([
    ['Abcdefg1', false],
    ['Abcdefg1#', true],
    ['Abcde1#', false],
    ['Abcdefg1-', false],
    ['Abcdefg1_', false],
    ['Abcdefg1 ', false],
    ['ABCDEFG1#', false],
    ['abcdefg1#', false],
    ['Abcdefgh#', false],
    ['Ábcdefg1#', false],
    ['Abcdefg1@', true],
    ['Abcdefg1"', true],
    ['Abcdefg1|', true],
    ['', false],
  ])('%j complies: %s', (text, expected) => {
    const state = open();
    expect(state.isPasswordCompliant(text)).toBe(expected);
    // The verdict must also be stored on the state, not just returned.
    expect(state.isCompliant).toBe(expected);
  });

  // Four characters with three kinds present: each rule is reported by itself, so a failing one
  // doesn't hide the others.
  it('keeps the partial results', () => {
    expect(passwordRules('Abc1')).toEqual({ hasUppercase: true, hasDigits: true, hasLowercase: true, hasSpecialCharacters: false, hasMinLength: false });
  });

  // Splitting the string gives one test per character, so a character lost from the pattern is
  // named in the failure.
  it.each('!#$%^&*(),.?:{}|<>@"'.split(''))('%s counts as special', (c) => {
    expect(passwordRules(c).hasSpecialCharacters).toBe(true);
  });
});

describe('Confirm', () => {
  it.each<[string, string, string | null, string | null]>([
    ['', '', 'Field cannot be empty', 'Field cannot be empty'],
    ['Abcdefg1', 'Abcdefg1', 'Invalid Password', null],
    ['Abcdefg1#', 'Abcdefg1$', null, 'Password does not match'],
    ['Abcdefg1#', '', null, 'Field cannot be empty'],
  ])('%j / %j: %s, %s', (pw, again, newError, confirmError) => {
    // Offline with a reason code that has a message: had validation let the input through, a
    // snackbar would appear. The null check at the end therefore proves that confirm() stopped at
    // the field errors.
    GlobalVariables.isConnected = false;
    GlobalVariables.connStatus = '1';
    const state = open();
    state.setNewPassword(pw);
    state.setConfirmPassword(again);
    state.confirm();
    expect([state.newError, state.confirmError]).toEqual([newError, confirmError]);
    expect(nav.snackbar).toBeNull();
  });

  // With valid input only the connection decides. Reason '1' is ignored while connected, and '4'
  // has no message even offline.
  it.each<[boolean, string | null, string | null]>([
    [true, '1', null],
    [false, '1', 'Please connect to internet.'],
    [false, '2', 'API Problem. Please contact admin.'],
    [false, '3', 'Cannot connect to server. Try again later.'],
    [false, '4', null],
  ])('valid and equal, connected %s, reason %s: %s; nothing else changes', (connected, reason, message) => {
    GlobalVariables.isConnected = connected;
    GlobalVariables.connStatus = reason;
    const state = open();
    state.setNewPassword('Abcdefg1#');
    state.setConfirmPassword('Abcdefg1#');
    const before = nav.entries.length;
    state.confirm();
    expect(nav.snackbar?.message ?? null).toBe(message);
    expect(nav.entries).toHaveLength(before);
  });

  it('spaces typed or pasted are dropped from both fields', () => {
    const state = open();
    state.setNewPassword('Ab cd efg1#');
    state.setConfirmPassword(' Abcdefg1# ');
    expect([state.newPassword, state.confirmPassword]).toEqual(['Abcdefg1#', 'Abcdefg1#']);
  });
});

describe('leaving', () => {
  // Cancel adds an entry instead of replacing one, so the count grows by exactly one.
  it('the back key does nothing; "cancel" pushes a new login on top', () => {
    const state = open();
    const before = nav.entries.length;
    nav.back();
    expect(nav.entries).toHaveLength(before);
    state.cancel();
    expect(nav.entries).toHaveLength(before + 1);
    expect(nav.top?.name).toBe('/smLogin');
  });

  // After the first flip only the new password is visible; flipping both then hides it again and
  // shows the confirmation.
  it('the eye buttons flip each field on its own', () => {
    const state = open();
    state._toggle();
    expect([state.isNewHidden, state.isConfirmHidden]).toEqual([false, true]);
    state._toggle2();
    state._toggle();
    expect([state.isNewHidden, state.isConfirmHidden]).toEqual([true, false]);
  });
});
