/*
 * Lists addresses the form check accepts, answered with null, and those it answers with its
 * message.
 */
import { describe, it, expect } from 'vitest';
import { mailValidator } from './validators.js';

/**
 * Written out again rather than imported, so a changed text fails here.
 */
const MESSAGE = 'Bitte eine gültige Email-Adresse eingeben';

describe('mailValidator', () => {
  // The empty field passes, so whether an address is required must be decided elsewhere.
  it.each([
    '',
    'max@example.de',
    'Max.Mustermann+sauna@mail.example.co.uk',
    'a_b-c@sauna-welt.de',
    'x@a1.io',
  ])('accepts %j', (text) => {
    expect(mailValidator(text)).toBeNull();
  });

  // Blanks at either end fail too, because the pattern covers the whole text and nothing is
  // trimmed.
  it.each([
    'max@',
    'max',
    '@example.de',
    'max@example',
    'max@example.d',
    'max@example.d3',
    'max@@example.de',
    'max@exa@mple.de',
    'max mustermann@example.de',
    'max@exa mple.de',
    ' max@example.de',
    'max@example.de ',
    '.max@example.de',
    'max.@example.de',
    'max..m@example.de',
    'max@-example.de',
    'max@example-.de',
    'max@example..de',
    'max@.example.de',
  ])('gives the message for %j', (text) => {
    expect(mailValidator(text)).toBe(MESSAGE);
  });
});
