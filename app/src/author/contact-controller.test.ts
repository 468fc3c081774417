/*
 * Sets the form's fields directly on a `ContactController`, submits, and reads what reached the
 * mocked `composeEmail`. The fields live on the instance and are read at each submit, so the tests
 * cover unchanged text, repeated sends and separate instances.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppContext, fakeHost } from '../core/test/fake-context';
import type { BuildSettings } from '../settings';
import { ContactController } from './contact-controller';

const settings = {
  feedbackAddress: 'feedback@lumenta.example',
  feedbackCopyAddress: 'team@lumenta.example',
} as BuildSettings;

function setUp() {
  const host = fakeHost();
  // Holds just the two parts `submitForm` reads; a controller reaching for another would fail
  // here.
  const context = fakeAppContext({ settings, bridge: { composeEmail: vi.fn() } });
  return { host, context, composeEmail: context.bridge.composeEmail as ReturnType<typeof vi.fn> };
}

describe('ContactController', () => {
  it('opens the composer with the name as subject and the message as body, unchanged', () => {
    const { host, context, composeEmail } = setUp();
    const contact = new ContactController(host, context);
    contact.subject = `Asha "A" O'Neil & co`;
    // Mixed line breaks, `&`, `?`, `%20` and non-Latin letters would each show up any escaping or
    // newline clean-up.
    contact.message = 'line one\nline two & more?\r\nनमस्ते %20';
    contact.submitForm();
    expect(composeEmail).toHaveBeenCalledExactlyOnceWith({
      to: ['feedback@lumenta.example'],
      cc: ['team@lumenta.example'],
      subject: `Asha "A" O'Neil & co`,
      body: 'line one\nline two & more?\r\nनमस्ते %20',
    });
  });

  it('sends an untouched form with only the addresses, and keeps the fields for a second send', () => {
    const { host, context, composeEmail } = setUp();
    const contact = new ContactController(host, context);
    contact.submitForm();
    contact.subject = 'Name';
    contact.submitForm();
    contact.submitForm();
    // Each submit builds a new object, so the first recorded call still reads '' after `subject`
    // became 'Name'.
    expect(composeEmail.mock.calls.map((c) => [c[0].subject, c[0].body])).toEqual([
      ['', ''],
      ['Name', ''],
      ['Name', ''],
    ]);
    expect(contact.subject).toBe('Name');
  });

  it('starts empty on every new screen', () => {
    const { host, context } = setUp();
    const first = new ContactController(host, context);
    first.subject = 'x';
    first.message = 'y';
    // Shares the first one's host and context, so text kept in either would show here.
    const second = new ContactController(host, context);
    expect([second.subject, second.message]).toEqual(['', '']);
  });
});
