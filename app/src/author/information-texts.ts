// The fixed texts of the contact, about and advertise screens. Call links carry the number in
// international form; the number beside them is the same one laid out for reading.
import { html } from 'lit';
import type { BuildSettings } from '../settings';

export interface PhoneNumber {
  /** As dialled: a plus sign, the country code and the subscriber number, no blanks. */
  dial: string;
  /**
   * For display only. Nothing derives it from dial, so a changed number has to be edited in both
   * places.
   */
  shown: string;
}

/**
 * Shared by the contact and about pages. The order of roles matters: the about page signs with
 * roles[0] alone, while the contact page lists them all.
 */
export const MAKER = {
  name: 'Ravindra Kalmesh',
  roles: ['Developer & Designer', 'Social worker'],
  mobile: { dial: '+919800000211', shown: '+91 98000 00211' },
  place: 'Pelorin',
  webAddress: 'www.ostranisamaj.example',
  country: 'India',
} as const;

export const MESSENGER_NUMBER: PhoneNumber = { dial: '+919800000222', shown: '+91 98000 00222' };

/**
 * The order is the order on the page, and the first entry also carries the "Contact person:" line.
 */
export const AD_CONTACTS: ReadonlyArray<{ name: string; mobile: PhoneNumber }> = [
  { name: 'Sunil Varmadi', mobile: { dial: '+919800000233', shown: '+91 98000 00233' } },
  { name: 'Meera Tolani', mobile: { dial: '+919800000244', shown: '+91 98000 00244' } },
];

/**
 * The label is just the link's text: "Click2Call", "Save" and "Call" all open a tel: address made
 * from dial.
 */
const callLink = (number: PhoneNumber, label: string) =>
  html`<a class="call-link" href=${`tel:${number.dial}`}>${label}</a>`;

/**
 * A function of the settings because both mail addresses come from the build; they are the same
 * two that the Feedback form sends to. They are printed as plain text, whereas the phone numbers
 * get a link beside them.
 */
export const contactUsText = (settings: BuildSettings) => html`<div class="info-text contact-us">
  <section>
    <p><strong>${MAKER.name}</strong></p>
    ${MAKER.roles.map((role) => html`<p>${role}</p>`)}
    <p>Mobile: ${MAKER.mobile.shown}</p>
    <p>${callLink(MAKER.mobile, 'Click2Call')}</p>
  </section>
  <section>
    <p><strong>Ostrani Samaj WhatsApp number</strong></p>
    <p>${MESSENGER_NUMBER.shown}</p>
    <p>${callLink(MESSENGER_NUMBER, 'Save')}</p>
  </section>
  <section>
    <p>Write to us by e-mail:</p>
    <p class="mail-address">${settings.feedbackAddress}</p>
    <p class="mail-address">${settings.feedbackCopyAddress}</p>
    <p>${MAKER.webAddress}</p>
    <p>${MAKER.country}</p>
  </section>
</div>`;

/**
 * Needs no settings: the signature comes from MAKER and the rest is fixed.
 */
export const aboutUsText = () => html`<div class="info-text about-us">
  <h2>About us</h2>
  <p>Lumenta is the first app made for the Ostrani community: one place on your phone for everything that
    happens in our villages and towns.</p>
  <p>It keeps you informed with the latest news and information about the Ostrani Samaj, and with
    articles about our history, religion, language, culture and nature.</p>
  <p>We made it for today's readers and for the generations to come, so that what we know about ourselves
    is kept and shared, and so that our community, spread across many places, stays together.</p>
  <p>Join in: send us your news, your photos and your ideas through the Feedback page, and share the app
    with your family and friends.</p>
  <p class="signature">${MAKER.name}<br />${MAKER.roles[0]}<br />${MAKER.place}</p>
</div>`;

/**
 * Each contact becomes a section, and index 0 adds the "Contact person:" line, so two contacts
 * show it once; with an empty list it would disappear along with the sections.
 */
export const advertiseText = () => html`<div class="info-text advertise">
  <p><strong>Advertise with us</strong></p>
  <p>Place your advertisement in the Lumenta app, on the Ostrani Samachar news site and on our WhatsApp
    groups.</p>
  ${AD_CONTACTS.map(
    (contact, index) => html`<section>
      ${index === 0 ? html`<p>Contact person:</p>` : ''}
      <p>${contact.name}</p>
      <p>Mobile: ${contact.mobile.shown} ${callLink(contact.mobile, 'Call')}</p>
    </section>`,
  )}
</div>`;
